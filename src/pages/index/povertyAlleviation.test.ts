/*
 * Drives the Convenience tab as a user would, against a fake server, and checks both what it asks
 * and what it draws. Each test first registers the answers with answerConvenience and then opens
 * the tab, because the requests leave as soon as it opens. Tests of failures, held calls or
 * picture sizes lay their own behaviour over those answers. Taps are followed by a settle, after
 * which the top of the page stack shows which screen opened and with what options.
 */
import { describe, expect, it } from 'vitest'
import { LaunchFlags } from '@/common/launchFlags'
import { decodeRouteRecord } from '@/common/routeRecord'
import { MODULE_CATEGORY_KEY } from '@/common/storageKeys'
import { fake } from '@/platform/fake'
import { navigateBack, openRoute } from '@/shell'
import { PATHS } from '@/testing/homeFixtures'
import { openScreen, type ScreenHandle } from '@/testing/mountApp'
import { PRODUCT_PATHS, answerProductPages, ok, product, productQueries, refused } from '@/testing/productFixtures'

const ROUTE = '/pages/index/povertyAlleviation'
/**
 * The second entry is the awkward one: its name holds spaces and an ampersand, which would split a
 * query if not encoded, and its params hold numbers where the first has a string. The params are
 * JSON text, not objects.
 */
const CATEGORIES = [
  { id: '221', name: '农特产品', icon: '/pics/icons/leaf.png', tagUrl: '/pages/product/cate', params: '{"categoryId":"501"}' },
  { id: '223', name: '家政 & 保洁', icon: '/pics/icons/house.png', tagUrl: '/pages/product/list', params: '{"categoryId":12,"area":3}' },
]
/**
 * The title holds an ampersand and spaces too, so the record survives the trip through a route
 * only if it is encoded.
 */
const SPORT = { id: '95', title: '全民健身日 澜江 & 青屿联赛开赛', messageType: 'message_type_sport_news', publishTime: 1 }

/**
 * Answers the three requests of the tab. One category answer carries four groups at once, of which
 * the tab draws the banners and povertyCategory. The selection can be replaced, for instance by an
 * empty list.
 */
function answerConvenience(selection = [product(1), product(2), product(3)]): void {
  const http = fake().http
  http.on('post', PATHS.cate, ok({ front_article: [{ id: '7', name: '本地新闻', icon: '/x.png', tagUrl: '/pages/x' }], homeswiper: [], povertyswiper: [{ id: '211', name: '茶山', image: '/pics/b.jpg', tagUrl: '' }], povertyCategory: CATEGORIES }))
  http.on('post', PATHS.lastMessage, ok({ message_type_sport_news: SPORT }))
  http.on('post', PRODUCT_PATHS.choice, ok({ list: selection, hasNextPage: false }))
}

const openTab = () => openScreen(ROUTE)
/**
 * One inner list for each column, its ids from top to bottom, such as [['1', '4'], ['2', '3',
 * '5']].
 */
const columnIds = (screen: ScreenHandle) =>
  screen.wrapper.findAll('.waterfall__column').map((column) => column.findAll('.waterfall__tile').map((tile) => tile.attributes('data-id')))

describe('the Convenience tab', () => {
  it('asks for the selected products, the categories and the lead news, and draws them', async () => {
    answerConvenience()
    const screen = await openTab()
    // Comparing the whole list also proves that opening the tab asks for the selection exactly
    // once.
    expect(productQueries(PRODUCT_PATHS.choice)).toEqual([{ choiceType: 'product_choice_type_selective', currentPage: 1, pageCount: 25 }])
    // The order of the four groups counts here, since arrays are compared item by item.
    expect(fake().http.last(PATHS.cate)?.data).toEqual(['front_article', 'homeswiper', 'povertyswiper', 'povertyCategory'].map((desc) => ({ desc, display: 1 })))
    expect(fake().http.last(PATHS.lastMessage)?.data).toEqual(['message_type_sport_news'])
    expect(screen.wrapper.findAll('.convenience-grid__name').map((n) => n.text())).toEqual(['农特产品', '家政 & 保洁'])
    expect(screen.wrapper.find('.lead-news__title').text()).toBe(SPORT.title)
    expect(screen.wrapper.find('.feature__title').text()).toBe('特色服务')
    expect(screen.wrapper.findAll('.waterfall__title').map((t) => t.text()).sort()).toEqual(['产品1', '产品2', '产品3'])
    // The categories are also written to storage, not just drawn; the stored value is text, so the
    // check looks for a name within it.
    expect(fake().storage.getItem(MODULE_CATEGORY_KEY)).toContain('农特产品')
  })

  it('draws the app\'s error picture for a tile whose icon fails to load, the other tiles keeping theirs', async () => {
    answerConvenience()
    const screen = await openTab()
    const icons = () => screen.wrapper.findAll('img.convenience-grid__icon').map((img) => img.attributes('src'))
    const [first, second] = icons()
    // Matches only part of the address, as the drawn one may carry the file server in front of the
    // path.
    expect(first).toContain(CATEGORIES[0].icon)
    await screen.wrapper.findAll('img.convenience-grid__icon')[0].trigger('error')
    expect(icons()).toEqual(['/static/error_img.png', second])
  })

  it('a category tile hands its title and params text whole to the product screen', async () => {
    answerConvenience()
    // The product screen that opens sends its own request, which needs an answer before the tap.
    answerProductPages(PRODUCT_PATHS.byAreaAndCate, 1)
    const screen = await openTab()
    await screen.wrapper.findAll('.convenience-grid__entry')[1].trigger('click')
    await screen.app.settle()
    const opened = screen.app.top()
    expect(opened.route).toBe('pages/product/list')
    // The page options still hold the encoded text, so it is decoded here before comparing.
    expect(decodeURIComponent(opened.page.options.params)).toBe('{"categoryId":12,"area":3}')
    expect(opened.wrapper.find('.cu-bar__content').text()).toBe('家政 & 保洁')
    // The numbers 12 and 3 from the params text reach the query as the strings '12' and '3'.
    expect(productQueries(PRODUCT_PATHS.byAreaAndCate)[0]).toMatchObject({ productType: '12', area: '3' })
  })

  it('the lead-news line opens the message under the title "帮扶头条"', async () => {
    answerConvenience()
    const screen = await openTab()
    await screen.wrapper.find('.lead-news').trigger('click')
    await screen.app.settle()
    const opened = screen.app.top()
    expect(opened.route).toBe('pages/news/detail')
    expect(opened.page.options.title).toBe('帮扶头条')
    // The whole message travels in the route, so the news screen gets every field and not just an
    // id.
    expect(decodeRouteRecord(opened.page.options.data)).toEqual(SPORT)
  })

  it('each tile goes to the shorter column by its picture’s proportions; a tap opens its product', async () => {
    // At equal width the pictures are 1.6, 1, 0.75, 1 and 1 high. Tile 1 goes left (1.6), 2 right
    // (1), 3 right (1.75), 4 left since 1.6 is less than 1.75 (2.6), and 5 right.
    const sizes: Record<string, [number, number]> = { 1: [400, 640], 2: [400, 400], 3: [400, 300], 4: [400, 400], 5: [400, 400] }
    fake().images.info.answer((src) => {
      // The id is read from the file name, as in "/3.jpg". A picture without a listed size counts
      // as square.
      const id = /\/(\d+)\.jpg$/.exec(src)?.[1] ?? ''
      const [width, height] = sizes[id] ?? [1, 1]
      return { width, height, path: src }
    })
    answerConvenience([1, 2, 3, 4, 5].map((id) => product(id)))
    const screen = await openTab()
    // 1 is tall: 2 and 3 go right until the right column is the taller one.
    expect(columnIds(screen)).toEqual([['1', '4'], ['2', '3', '5']])
    await screen.wrapper.find('.waterfall__tile[data-id="3"]').trigger('click')
    await screen.app.settle()
    expect(screen.app.top().route).toBe('pages/product/detail')
    expect(screen.app.top().page.options).toEqual({ id: '3' })
  })

  it('a tile whose picture fails shows the stand-in picture', async () => {
    answerConvenience([product(1, { coverImage: '' }), product(2)])
    const screen = await openTab()
    const pictures = () => screen.wrapper.findAll('.waterfall__picture').map((p) => p.attributes('src'))
    expect(pictures()).toEqual(['/static/morent.png', expect.stringMatching(/\/pics\/product\/2\.jpg$/)])
    await screen.wrapper.findAll('.waterfall__picture')[1].trigger('error')
    expect(pictures()).toEqual(['/static/morent.png', '/static/morent.png'])
  })

  // Each row gives a label for the test name, a function that breaks the request and returns its
  // undo, and the words expected. A refusal is an answer that says no, a failure is no answer, and
  // each has its own text.
  it.each([
    ['refused', () => fake().http.once('post', PRODUCT_PATHS.choice, refused()), '服务暂时不可用，请稍后重试'],
    ['failing', () => fake().http.fail(PRODUCT_PATHS.choice), '加载失败，请检查网络后重试'],
  ])('a %s selection request shows the failure in its own words, not loading, and trying again shows the products', async (_, breakIt, words) => {
    answerConvenience()
    // Comes after answerConvenience, so the good answer lies beneath the fault and is there for
    // the second try.
    const undo = breakIt()
    const screen = await openTab()
    expect(screen.wrapper.find('.screen-state--failed').text()).toContain(words)
    undo()
    await screen.wrapper.find('.screen-state__retry').trigger('click')
    await screen.app.settle()
    expect(screen.wrapper.findAll('.waterfall__tile')).toHaveLength(3)
  })

  it('an empty selection shows the empty state', async () => {
    answerConvenience([])
    const screen = await openTab()
    expect(screen.wrapper.find('.screen-state--empty').exists()).toBe(true)
  })

  it('pulling down asks the three again and stops the indicator at once', async () => {
    answerConvenience()
    const screen = await openTab()
    // Held only after the tab has opened, so the first load is answered as usual and held.calls
    // counts just the request from the pull.
    const held = fake().http.hold('post', PRODUCT_PATHS.choice)
    await screen.pullDown()
    expect(held.calls).toHaveLength(1)
    // Two calls: one from opening the tab and one from the pull.
    expect(fake().http.calls(PATHS.cate)).toHaveLength(2)
    expect(fake().http.calls(PATHS.lastMessage)).toHaveLength(2)
    // The selection is still unanswered here, which proves that the indicator does not wait for
    // it.
    expect(screen.refreshing).toBe(false)
  })

  it('turns gray when the flag was switched on elsewhere, at its next showing', async () => {
    answerConvenience()
    const screen = await openTab()
    expect(screen.wrapper.find('.convenience').classes()).not.toContain('html-gray')
    // Another screen has to cover the tab, because it is coming back to the tab that makes it read
    // the flag again.
    await openRoute('/pages/product/detail?id=1')
    LaunchFlags.setGray(true)
    await navigateBack()
    await screen.app.settle()
    expect(screen.wrapper.find('.convenience').classes()).toContain('html-gray')
  })
})


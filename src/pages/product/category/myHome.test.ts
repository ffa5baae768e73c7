/*
 * Drives the area and category screen in a mounted app with faked HTTP, and checks both what is
 * drawn and which product queries went out. The answers have to be planted before `openAreas()`,
 * because opening already sends the category call and, when that succeeds, the first product page.
 * A test then taps or scrolls and reads the recorded queries back in the order they were sent, so
 * the query of the opening comes first. Tests about timing hold an answer in a deferred promise
 * and change the screen while the page is still on its way.
 */
import { describe, expect, it } from 'vitest'
import type { ProductQuery } from '@/api/types'
import { decodeRouteRecord } from '@/common/routeRecord'
import { deferred, fake, type Deferred } from '@/platform/fake'
import { openScreen, type ScreenHandle } from '@/testing/mountApp'
import {
  PRODUCT_PATHS,
  answerCategories,
  answerProductPages,
  dic,
  ok,
  parentCodesAsked,
  product,
  productQueries,
  refused,
  scrollViewTo,
} from '@/testing/productFixtures'

/**
 * Taps look for the names, while queries must carry the ids: tapping '青屿县' has to send area '402'.
 */
const AREAS = [dic('401', '澜江区'), dic('402', '青屿县'), dic('403', '云岭县')]
const TYPES = [dic('501', '农特产品'), dic('502', '手工非遗')]
const queries = () => productQueries(PRODUCT_PATHS.byAreaAndCate)
const last = () => queries().at(-1)

async function openAreas(): Promise<ScreenHandle> {
  return openScreen('/pages/product/category/myHome', { title: encodeURIComponent('区县好物') })
}

/**
 * `pages` is how many product pages there are before the list ends. The default of 3 leaves more
 * to load after the first page, so a missing query is not just the end of the list.
 */
function standardAnswers(pages = 3): void {
  answerCategories({ product_attach_area: AREAS, product_category: TYPES })
  answerProductPages(PRODUCT_PATHS.byAreaAndCate, pages)
}

describe('the area and category screen', () => {
  it('asks for areas and categories in one call, then the recommended products', async () => {
    standardAnswers()
    const screen = await openAreas()
    expect(screen.wrapper.find('.cu-bar__content').text()).toBe('区县好物')
    expect(screen.wrapper.find('.u-search__field').attributes('placeholder')).toBe('请输入产品名称')
    expect(parentCodesAsked()).toEqual(['product_attach_area,product_category'])
    // '推荐' and '全部' are not in the planted answers. The screen puts them in front, so the server's
    // entries start at index 1.
    expect(screen.wrapper.findAll('.area-screen__areas .pick-one__option').map((a) => a.text())).toEqual(['推荐', '澜江区', '青屿县', '云岭县'])
    expect(screen.wrapper.findAll('.area-screen__main .pick-one__option').map((a) => a.text())).toEqual(['全部', '农特产品', '手工非遗'])
    expect(queries()).toEqual([{ choiceType: 'product_choice_type_recommend', area: '', productType: '', sortField: '', sortDirection: '', currentPage: 1, pageCount: 10 }])
    expect(screen.wrapper.findAll('.area-row')).toHaveLength(10)
  })

  it('a refused list of areas shows the failure and asks for no products', async () => {
    fake().http.once('post', PRODUCT_PATHS.categories, refused())
    const screen = await openAreas()
    expect(queries()).toHaveLength(0)
    // The fixed first entry stays because the areas are replaced only after the category call
    // succeeded.
    expect(screen.wrapper.findAll('.area-screen__areas .pick-one__option').map((a) => a.text())).toEqual(['推荐'])
    expect(screen.wrapper.find('.screen-state--failed').exists()).toBe(true)
  })

  it('sorting turns the direction on each tap, whatever field came before', async () => {
    standardAnswers()
    const screen = await openAreas()
    // From an empty direction three taps give desc, asc, desc. The tap on the other field carries
    // on from that desc and so sends asc, not a fresh desc.
    for (let i = 0; i < 3; i++) await screen.tap('.area-screen__sort', '按发布时间')
    await screen.tap('.area-screen__sort', '按收藏次数')
    await screen.tap('.area-screen__sort', '默认')
    // `slice(1)` drops the unsorted query sent by the opening.
    expect(queries().slice(1).map((q) => [q.sortField, q.sortDirection])).toEqual([
      ['publishTime', 'desc'],
      ['publishTime', 'asc'],
      ['publishTime', 'desc'],
      ['collectionTimes', 'asc'],
      ['', ''],
    ])
  })

  it('choosing an area or a category empties the sort; "推荐" asks the recommended list, another area by its id', async () => {
    standardAnswers()
    const screen = await openAreas()
    // Sets a sort first, so that the empty sort fields expected after the next tap show a real
    // change.
    await screen.tap('.area-screen__sort', '按收藏次数')
    await screen.tap('.area-screen__areas .pick-one__option', '青屿县')
    expect(last()).toMatchObject({ choiceType: '', area: '402', productType: '', sortField: '', sortDirection: '' })
    await screen.tap('.area-screen__main .pick-one__option', '手工非遗')
    expect(last()).toMatchObject({ choiceType: '', area: '402', productType: '502' })
    await screen.tap('.area-screen__areas .pick-one__option', '推荐')
    // The category '502' outlives the change of area: the two choices combine, and only the sort
    // is emptied.
    expect(last()).toMatchObject({ choiceType: 'product_choice_type_recommend', area: '', productType: '502' })
    expect(screen.wrapper.find('.area-screen__areas .pick-one__option--chosen').text()).toBe('推荐')
  })

  it('shows all of an area’s products, a page at each arrival at the bottom, then the end', async () => {
    standardAnswers(2)
    const screen = await openAreas()
    const list = screen.wrapper.find('.area-screen__list').element
    scrollViewTo(list, 'end')
    await screen.app.settle()
    // Leaving the end and coming back makes a second arrival. Page 2 was the last, so this must
    // not add a query.
    scrollViewTo(list, 'top', 4000)
    scrollViewTo(list, 'end', 4000)
    await screen.app.settle()
    expect(queries().map((q) => q.currentPage)).toEqual([1, 2])
    expect(screen.wrapper.findAll('.area-row')).toHaveLength(20)
    expect(screen.wrapper.find('.list-footer').text()).toBe('~ 已经到底了 ~')
  })

  // In the expected pages the first 1 is the opening and the second is the new area's first page.
  // A 2 follows without another scroll only if the list is still at its end when that page lands.
  it.each([
    ['still at its end when the page lands', 2000, [1, 1, 2]],
    ['no longer at its end when the page lands', 4000, [1, 1]],
  ])('the list scrolled to its end while another area’s first page loads, %s', async (_case, heightOnLanding, pagesAsked) => {
    standardAnswers()
    const screen = await openAreas()
    const held = deferred<object>()
    // `once` is planted after the opening and takes only the next product call. A page 2 that
    // follows is answered by the standard pages again.
    fake().http.once('post', PRODUCT_PATHS.byAreaAndCate, () => held.promise)
    await screen.tap('.area-screen__areas .pick-one__option', '澜江区')
    const list = screen.wrapper.find('.area-screen__list').element
    scrollViewTo(list, 'end')
    await screen.app.settle()
    // Reaching the end during a load asks for nothing yet: both queries so far are first pages.
    expect(queries().map((q) => q.currentPage)).toEqual([1, 1])

    // The new page has as many rows as the old one: the same height, unless the rows are taller.
    Object.defineProperty(list, 'scrollHeight', { configurable: true, value: heightOnLanding })
    held.resolve(ok({ list: Array.from({ length: 10 }, (_, i) => product(101 + i)), hasNextPage: true }))
    await screen.app.settle()
    expect(queries().map((q) => q.currentPage)).toEqual(pagesAsked)
    expect(last()).toMatchObject({ area: '401' })
  })

  it('an area answer overtaken by a later choice is dropped', async () => {
    answerCategories({ product_attach_area: AREAS, product_category: TYPES })
    answerProductPages(PRODUCT_PATHS.byAreaAndCate, 1)
    const screen = await openAreas()
    // Keyed by area, so that the test can answer the two queries in the reverse order of their
    // sending.
    const answers = new Map<string, Deferred<object>>()
    fake().http.on('post', PRODUCT_PATHS.byAreaAndCate, (call) => {
      const answer = deferred<object>()
      answers.set(String((call.data as ProductQuery).area), answer)
      return answer.promise
    })
    await screen.tap('.area-screen__areas .pick-one__option', '澜江区')
    await screen.tap('.area-screen__areas .pick-one__option', '云岭县')
    answers.get('403')?.resolve(ok({ list: [product(31)], hasNextPage: false }))
    await screen.app.settle()
    // The older answer lands last and with two rows. If it were taken, the titles would be those
    // of 澜江区 while 云岭县 is the chosen area.
    answers.get('401')?.resolve(ok({ list: [product(11), product(12)], hasNextPage: false }))
    await screen.app.settle()
    expect(screen.wrapper.findAll('.area-row__title').map((t) => t.text())).toEqual(['产品31'])
  })

  it('a tap opens the product detail with the whole product, "&", "=" and "?" included', async () => {
    answerCategories({ product_attach_area: AREAS, product_category: TYPES })
    // These characters have a meaning of their own in a URL, so a record put into the route
    // without encoding would be cut or split.
    const odd = product(7, { title: '茶 & 米 = 礼? #1' })
    fake().http.on('post', PRODUCT_PATHS.byAreaAndCate, ok({ list: [odd], hasNextPage: false }))
    const screen = await openAreas()
    await screen.wrapper.find('.area-row').trigger('click')
    await screen.app.settle()
    expect(screen.app.top().route).toBe('pages/product/detail')
    expect(decodeRouteRecord(screen.app.top().page.options.data)).toEqual(odd)
  })

  it('the box opens the search for products of the category shown, which searches the typed key at once', async () => {
    standardAnswers()
    // Search answers wrap each product in `data`, unlike the product pages, which list the
    // products directly.
    fake().http.on('post', PRODUCT_PATHS.retrieval, ok({ list: [{ data: { ...product(42), title: '澜江蜜桔' } }] }))
    const screen = await openAreas()
    await screen.tap('.area-screen__main .pick-one__option', '农特产品')
    await screen.wrapper.find('.u-search__field').setValue('蜜桔')
    await screen.wrapper.find('.u-search').trigger('submit')
    await screen.app.settle()
    expect(screen.app.top().route).toBe('pages/search/search')
    // The route still holds the key encoded, while the request below must carry it decoded.
    expect(screen.app.top().page.options).toEqual({ key: encodeURIComponent('蜜桔'), type: '501', module: 'product' })
    expect(fake().http.calls(PRODUCT_PATHS.retrieval).map((call) => call.data)).toEqual([
      { k: '蜜桔', type: '501', sub_type: '', module: 'product', currentPage: 1, pageSize: 10 },
    ])
    const search = screen.app.top().wrapper
    expect(search.findAll('.product-row__title').map((t) => t.text())).toEqual(['澜江蜜桔'])
    expect(search.text()).not.toContain('没有符合条件的内容')
  })
})

/*
 * Drives the article categories screen through the fake HTTP layer, from the dictionary request
 * that gives the tabs to the list under the chosen one. The route's parent code is asked first;
 * then the first tab, or the one defaultCate names, loads its own list. Article numbers are
 * derived from the tab's id, so a title tells which tab and page it came from. The last group
 * opens tabs of several kinds and checks which panel is mounted, kept or replaced as the user
 * moves between them.
 */
import { describe, expect, it } from 'vitest'
import type { ArticleQuery } from '@/api/types'
import { fake, type FakeHttpCall } from '@/platform/fake'
import type { FakeAnswerValue } from '@/platform/fake/http'
import { categoryRoute } from '@/shell'
import { articles, ok, PATHS } from '@/testing/homeFixtures'
import { afterFrame, openScreen, settle, type ScreenHandle } from '@/testing/mountApp'
import { TODAY } from '@/testing/newsFixtures'
import productCateNew from '@/components/product/ProductCateNew.vue'
import TextImageCateNew from '@/components/product/TextImageCateNew.vue'
import { answerProductPages, parentCodesAsked, PRODUCT_PATHS, productQueries, scrollViewTo } from '@/testing/productFixtures'
import ArticleNew from '../components/ArticleNew.vue'

const LIST = '/v1/app/article/queryArticleList'
const DICTIONARY = '/v1/app/cate/getProductCategories'
const END = '~ 已经到底了 ~'
const NO_DATA = '/pics/images/20231106/84f780ae038247d2b6ff16c2b8a39182.png'

/**
 * The id 7 is a number beside two strings: the screen has to match it against text from the route
 * and send it as the string 7.
 */
const TABS = [
  { id: '301', dicName: '时政要闻', dicValue: 'article' },
  { id: 7, dicName: '区县动态', dicValue: 'article' },
  { id: '303', dicName: '民生服务', dicValue: 'article' },
]

/** The Home tile of the news category, as the server describes it. */
const TILE = {
  id: '101',
  name: '澜江要闻',
  tagUrl: '/pages/category/article/category',
  params: JSON.stringify({ showSwiper: true, swiperName: 'newsswiper', showLeadNews: true, leadNewsType: TODAY, dicCode: 'news_category' }),
}

const queries = () => fake().http.calls(LIST).map((call) => call.data as ArticleQuery)
const tabs = (screen: ScreenHandle) => screen.wrapper.findAll('.categories__strip .pick-one__option')
const current = (screen: ScreenHandle) => screen.wrapper.find('.categories__strip .pick-one__option--chosen').text()
const titles = (screen: ScreenHandle) => screen.wrapper.findAll('.article-new .article-title').map((t) => t.text())
const footerText = (screen: ScreenHandle) => {
  const footer = screen.wrapper.find('.article-new .list-footer')
  return footer.exists() ? footer.text() : null
}

/** The dictionary: `entries` under `code`; the product panels' sub-categories come from it too. */
function answerTabs(entries: unknown[] = TABS, code = 'news_category', more: Record<string, unknown[]> = {}): void {
  const groups: Record<string, unknown[]> = { [code]: entries, ...more }
  fake().http.on('post', DICTIONARY, (call: FakeHttpCall) => {
    // The code is decoded before the lookup, so an encoded query still finds its group. A code
    // with no group gets a successful answer without that key, not an error.
    const asked = decodeURIComponent(call.query.parentCode ?? '')
    return ok(asked in groups ? { [asked]: groups[asked] } : {})
  })
}

/** Each category answers pages of 10 rows numbered from its id; `pages` is the last page. */
function answerArticles(pages = 2): void {
  // Tab 301 starts at 30100 and its page 2 at 30110, while tab 7 starts at 700. The ranges do not
  // meet, so a row of the wrong tab shows up in the titles.
  fake().http.on('post', LIST, (call: FakeHttpCall) => {
    const { classify, currentPage } = call.data as ArticleQuery
    return ok({ list: articles(Number(classify) * 100 + (currentPage - 1) * 10, 10), hasNextPage: currentPage < pages })
  })
}

/**
 * Has to keep the same arithmetic as answerArticles, or the expected titles drift from the
 * answers.
 */
const titlesOf = (classify: number, page = 1) => articles(classify * 100 + (page - 1) * 10, 10).map((a) => a.title)

/** The user scrolls the tab's list from its top to its end. */
async function scrollListToEnd(screen: ScreenHandle): Promise<void> {
  // The list scrolls in its own element. Going to the top first makes a repeated call a new
  // arrival at the end.
  const view = screen.wrapper.find('.article-new').element
  scrollViewTo(view, 'top')
  scrollViewTo(view, 'end')
  await settle()
}

/**
 * The index is the tab's place in the strip, from 0, not its id.
 */
async function chooseTab(screen: ScreenHandle, index: number): Promise<void> {
  await tabs(screen)[index].trigger('click')
  await settle()
}

describe('the article categories screen', () => {
  // Follows the tile's settings to where they end up: dicCode becomes the parentCode of the
  // dictionary request and swiperName the key of the banner request. Articles are asked for the
  // first tab's id, not for the tile's own id 101.
  it('shows the parent code’s tabs and the first tab’s articles, with the tile’s settings', async () => {
    answerTabs()
    answerArticles()
    fake().http.on('post', PATHS.cate, ok({ newsswiper: [{ id: '241', name: '中心启用', image: '/pics/n.jpg', tagUrl: '' }] }))
    const screen = await openScreen(categoryRoute(TILE))
    expect(screen.wrapper.find('.cu-bar__content').text()).toBe('澜江要闻')
    expect(fake().http.calls(DICTIONARY).map((c) => c.query)).toEqual([{ parentCode: 'news_category' }])
    expect(tabs(screen).map((t) => t.text())).toEqual(['时政要闻', '区县动态', '民生服务'])
    expect(current(screen)).toBe('时政要闻')
    expect(queries()).toEqual([{ classify: '301', currentPage: 1, pageCount: 10 }])
    expect(titles(screen)).toEqual(titlesOf(301))
    expect(fake().http.calls(PATHS.cate).map((c) => c.data)).toEqual([[{ desc: 'newsswiper', display: 1 }]])
    await afterFrame()
    expect(screen.wrapper.findAll('.article-new .van-swipe-item')).toHaveLength(1)
    // The tab lists show no lead news; that line belongs to the list screen.
    expect(screen.wrapper.find('.lead-news').exists()).toBe(false)
    // The tile sets showLeadNews to true, so the absent request shows that this screen ignores the
    // setting.
    expect(fake().http.calls(PATHS.lastMessage)).toHaveLength(0)
  })

  // Ids are compared as trimmed text, so the numeric 7 meets both the plain and the padded value.
  // A value that fits no tab must not leave the screen without a choice: 999 and an empty value
  // both end at 301.
  it.each([
    ['7 matches the numeric id 7', '7', '区县动态', '7'],
    ['" 7 " matches it too', '%207%20', '区县动态', '7'],
    ['303 opens the third tab', '303', '民生服务', '303'],
    ['an id of no tab falls back to the first', '999', '时政要闻', '301'],
    ['an empty value is the first', '', '时政要闻', '301'],
  ])('defaultCate %s', async (_name, defaultCate, shown, classify) => {
    answerTabs()
    answerArticles()
    const screen = await openScreen('/pages/category/article/category', { title: '澜江要闻', remark: 'news_category', defaultCate })
    expect(current(screen)).toBe(shown)
    expect(queries()).toEqual([{ classify, currentPage: 1, pageCount: 10 }])
  })

  it('choosing another article tab reloads the same list for its id and scrolls the strip', async () => {
    answerTabs()
    answerArticles()
    const screen = await openScreen(categoryRoute(TILE))
    const list = screen.wrapper.findComponent(ArticleNew)
    const strip = screen.wrapper.find('.categories__strip').element as HTMLElement
    const scrolled: number[] = []
    // Replaces the strip's own scrolling to write down where it is sent. It is put in after
    // opening, so the single entry expected below comes from choosing the third tab.
    strip.scrollTo = ((options: ScrollToOptions) => scrolled.push(options.left ?? 0)) as typeof strip.scrollTo
    await chooseTab(screen, 2)
    expect(screen.wrapper.findComponent(ArticleNew).element).toBe(list.element)
    expect(current(screen)).toBe('民生服务')
    expect(queries().map((q) => q.classify)).toEqual(['301', '303'])
    expect(titles(screen)).toEqual(titlesOf(303))
    expect(scrolled).toEqual([60])
  })

  it('a late page of the tab before is dropped once another tab is chosen', async () => {
    answerTabs()
    answerArticles(3)
    const screen = await openScreen(categoryRoute(TILE))
    // The hold catches page 2 of tab 301. It is stopped before the next tab is chosen, so that
    // tab's page 1 is answered while the old request still waits.
    const held = fake().http.hold('post', LIST)
    await scrollListToEnd(screen)
    expect(footerText(screen)).toBe('正在加载...')
    held.stop()
    await chooseTab(screen, 1)
    expect(titles(screen)).toEqual(titlesOf(7))
    // Articles from 900 lie outside the range of tab 7, so they would show if the list took them.
    // The scroll that follows asks page 2 of tab 7: the late answer did not move the page count
    // either.
    await held.release(ok({ list: articles(900, 10), hasNextPage: true }))
    await settle()
    expect(titles(screen)).toEqual(titlesOf(7))
    await scrollListToEnd(screen)
    expect(queries().slice(-1)).toEqual([{ classify: '7', currentPage: 2, pageCount: 10 }])
    expect(titles(screen)).toEqual([...titlesOf(7), ...titlesOf(7, 2)])
  })

  it('pages a tab to its end once, with the end text under the rows', async () => {
    answerTabs()
    answerArticles(2)
    const screen = await openScreen(categoryRoute(TILE))
    expect(footerText(screen)).toBeNull()
    await scrollListToEnd(screen)
    expect(titles(screen)).toHaveLength(20)
    expect(footerText(screen)).toBe(END)
    await scrollListToEnd(screen)
    expect(queries().map((q) => q.currentPage)).toEqual([1, 2])
  })

  it('an empty tab shows the empty-list picture and no end text', async () => {
    answerTabs()
    fake().http.on('post', LIST, ok({ list: [], hasNextPage: false }))
    const screen = await openScreen(categoryRoute(TILE))
    expect(screen.wrapper.find('.article-new .van-empty__image img').attributes('src')).toBe(NO_DATA)
    expect(footerText(screen)).toBeNull()
  })

  it.each<[string, FakeAnswerValue | Error]>([
    ['code 500', { code: 500, data: null, message: '服务繁忙' }],
    ['code 0 without data', ok(null)],
    ['a network failure', new Error('offline')],
  ])('pulling a tab’s list down answered with %s keeps its rows and lets the refresher go', async (_name, answer) => {
    answerTabs()
    answerArticles(3)
    const screen = await openScreen(categoryRoute(TILE))
    await scrollListToEnd(screen)
    fake().http.once('post', LIST, () => {
      if (answer instanceof Error) throw answer
      return answer
    })
    const refresher = screen.wrapper.find('.article-new').getComponent({ name: 'van-pull-refresh' })
    // The pull is played through the component's own events: the model goes to true first, then
    // refresh is emitted. Without the first, finding the model false at the end would prove
    // nothing.
    refresher.vm.$emit('update:modelValue', true)
    refresher.vm.$emit('refresh')
    await settle()
    expect(queries().at(-1)).toEqual({ classify: '301', currentPage: 1, pageCount: 10 })
    expect(titles(screen)).toEqual([...titlesOf(301), ...titlesOf(301, 2)])
    expect(refresher.props('modelValue')).toBe(false)
  })

  it('without showSwiper in the route the list shows no carousel', async () => {
    answerTabs()
    answerArticles()
    const screen = await openScreen('/pages/category/article/category', { title: '澜江要闻', remark: 'news_category', description: 'newsswiper' })
    expect(screen.wrapper.find('.cu-swiper').exists()).toBe(false)
    expect(fake().http.calls(PATHS.cate)).toHaveLength(0)
  })

  it.each<[string, FakeAnswerValue | Error]>([
    ['400 for an empty parent code', { code: 400, data: null, message: 'parentCode 不能为空' }],
    ['code 0 without the parent code', ok({ other: TABS })],
    ['code 0 with no list under it', ok({ news_category: 'none' })],
    ['a network failure', new Error('offline')],
  ])('a dictionary answer of %s shows no tabs but the failure, and asks no articles', async (_name, answer) => {
    // Fails the opening's dictionary request alone. The articles could be answered, yet none are
    // asked, since no tab gives an id to ask by; the retry later meets the answers registered by
    // answerTabs.
    fake().http.once('post', DICTIONARY, () => {
      if (answer instanceof Error) throw answer
      return answer
    })
    answerArticles()
    const screen = await openScreen(categoryRoute(TILE))
    expect(tabs(screen)).toHaveLength(0)
    expect(screen.wrapper.find('.screen-state--failed').exists()).toBe(true)
    expect(queries()).toHaveLength(0)

    answerTabs()
    await screen.wrapper.find('.screen-state__retry').trigger('click')
    await settle()
    expect(tabs(screen)).toHaveLength(3)
    expect(titles(screen)).toEqual(titlesOf(301))
  })

  it('keeps only tabs it can show: entries without id or name are left out', async () => {
    // Left out are an entry with no id, one with a blank name, a string and a null. None may break
    // the screen or take a place in the strip, so one tab of five entries remains.
    answerTabs([{ dicName: '无编号', dicValue: 'article' }, { id: '8', dicName: ' ' }, ...TABS.slice(0, 1), 'junk', null])
    answerArticles()
    const screen = await openScreen(categoryRoute(TILE))
    expect(tabs(screen).map((t) => t.text())).toEqual(['时政要闻'])
  })

  // The reload carries no id, so the screen has to remember its choice: page 1 of tab 7 is asked
  // twice, and the first tab is not returned to.
  it('reloads the chosen tab when the screen above met a withdrawn article', async () => {
    answerTabs()
    answerArticles()
    const screen = await openScreen(categoryRoute(TILE))
    await chooseTab(screen, 1)
    ;(screen.exposed.loadData as () => void)()
    await settle()
    expect(queries().map((q) => [q.classify, q.currentPage])).toEqual([
      ['301', 1],
      ['7', 1],
      ['7', 1],
    ])
  })

  describe('tabs of several kinds', () => {
    // dicValue picks the panel, and video has none. Positions matter, as tabs are chosen by index:
    // 0 and 2 are articles, 1 and 4 products, 3 picture-and-text, 5 the unknown kind.
    const MIXED = [
      { id: '311', dicName: '振兴动态', dicValue: 'article' },
      { id: '312', dicName: '消费助农', dicValue: 'product' },
      { id: '313', dicName: '乡村文旅', dicValue: 'article' },
      { id: '561', dicName: '云岭茶叶', dicValue: 'product_2' },
      { id: '562', dicName: '高山果蔬', dicValue: 'product' },
      { id: '599', dicName: '待定', dicValue: 'video' },
    ]

    async function openMixed(): Promise<ScreenHandle> {
      // A product tab asks the dictionary again with its own id as parent code, so sub-categories
      // for 312 and 562 are given beside the tabs themselves.
      answerTabs(MIXED, 'rural_revival', { '312': [{ id: '531', dicName: '以购代捐' }], '562': [{ id: '541', dicName: '时令果蔬' }] })
      answerArticles()
      answerProductPages(PRODUCT_PATHS.byCate, 1)
      answerProductPages(PRODUCT_PATHS.byAreaAndCate, 1)
      return openScreen('/pages/category/article/category', { title: '乡村振兴', remark: 'rural_revival' })
    }

    // Counts mounted panels by kind, so one check shows both that the right panel is there and
    // that the others are gone.
    const shown = (screen: ScreenHandle) => ({
      article: screen.wrapper.findAllComponents(ArticleNew).length,
      product: screen.wrapper.findAllComponents(productCateNew).length,
      product_2: screen.wrapper.findAllComponents(TextImageCateNew).length,
    })

    it('article, then article again, reuse the list; product replaces it, and back brings a new one', async () => {
      const screen = await openMixed()
      expect(shown(screen)).toEqual({ article: 1, product: 0, product_2: 0 })
      // Kept to tell a reused panel from a new one. Going from 311 to 313 leaves this element in
      // place; passing through the product tab unmounts it, so coming back builds another and asks
      // 311 again.
      const first = screen.wrapper.findComponent(ArticleNew).element

      await chooseTab(screen, 2)
      expect(screen.wrapper.findComponent(ArticleNew).element).toBe(first)
      expect(queries().map((q) => q.classify)).toEqual(['311', '313'])

      await chooseTab(screen, 1)
      expect(shown(screen)).toEqual({ article: 0, product: 1, product_2: 0 })
      expect(parentCodesAsked()).toEqual(['rural_revival', '312'])
      expect(productQueries(PRODUCT_PATHS.byCate).map((q) => [q.productType, q.subType])).toEqual([['312', '531']])
      expect(screen.wrapper.findAll('.cate-panel__nav .pick-one__option').map((e) => e.text())).toEqual(['以购代捐'])

      await chooseTab(screen, 0)
      expect(shown(screen)).toEqual({ article: 1, product: 0, product_2: 0 })
      expect(screen.wrapper.findComponent(ArticleNew).element).not.toBe(first)
      expect(queries().map((q) => q.classify)).toEqual(['311', '313', '311'])
      expect(titles(screen)).toEqual(titlesOf(311))
    })

    it('product, then product again, reload the same panel once for the new category', async () => {
      const screen = await openMixed()
      await chooseTab(screen, 1)
      const panel = screen.wrapper.findComponent(productCateNew).element
      await chooseTab(screen, 4)
      expect(screen.wrapper.findComponent(productCateNew).element).toBe(panel)
      // The new category costs one dictionary request and one product request. A panel that loaded
      // twice for one change would add a repeated entry to these lists.
      expect(parentCodesAsked()).toEqual(['rural_revival', '312', '562'])
      expect(productQueries(PRODUCT_PATHS.byCate).map((q) => [q.productType, q.subType])).toEqual([
        ['312', '531'],
        ['562', '541'],
      ])
    })

    it('a picture-and-text tab lists its products of the screen’s parent code as area', async () => {
      const screen = await openMixed()
      await chooseTab(screen, 3)
      expect(shown(screen)).toEqual({ article: 0, product: 0, product_2: 1 })
      // The two filters come from different places: productType is the tab's id, area the parent
      // code in the route's remark.
      expect(productQueries(PRODUCT_PATHS.byAreaAndCate).map((q) => [q.productType, q.area, q.currentPage])).toEqual([['561', 'rural_revival', 1]])
      expect(screen.wrapper.findAll('.text-image__title').map((t) => t.text())).toHaveLength(10)
    })

    // The tab can still be chosen and is marked as current, but nothing is mounted beneath it, so
    // the content holds no text, not even a failure message.
    it('a tab of a kind it does not know shows no list', async () => {
      const screen = await openMixed()
      await chooseTab(screen, 5)
      expect(current(screen)).toBe('待定')
      expect(shown(screen)).toEqual({ article: 0, product: 0, product_2: 0 })
      expect(screen.wrapper.find('.categories__content').text()).toBe('')
    })
  })
})

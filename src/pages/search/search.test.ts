/*
 * Drives the search screen from its route to its drawn rows: a test scripts what the fake platform
 * answers on the retrieval path, opens the screen, acts through the DOM, then compares the
 * requests sent, the toasts shown and the titles listed. An answer has to be registered before the
 * action that searches, and for a route that carries a key that action is the opening itself. The
 * helpers settle the app after typing, tapping or scrolling, so that an answer already available
 * is drawn before the expectations read the screen.
 */
import { describe, expect, it } from 'vitest'
import type { ArticleInfo, SearchQuery } from '@/api/types'
import { deferred, fake, type Deferred } from '@/platform/fake'
import { searchRoute } from '@/shell'
import { openScreen, type ScreenHandle } from '@/testing/mountApp'
import { article } from '@/testing/homeFixtures'
import { PRODUCT_PATHS, ok, product, refused, scrollViewTo } from '@/testing/productFixtures'

const RETRIEVAL = PRODUCT_PATHS.retrieval
/**
 * Reads the recorded requests anew at each call, so a test can look before and after an action.
 * Calls pile up: the second search of a test is at index 1.
 */
const sent = () => fake().http.calls(RETRIEVAL).map((call) => call.data as SearchQuery)
/**
 * The whole list is compared, which also proves that no further toast appeared.
 */
const toasts = () => fake().ui.toasts.map((t) => [t.title, t.icon])

/** Answers every search with `n` hits of its module, numbered from its page. */
function answerHits(n: (query: SearchQuery) => number): void {
  fake().http.on('post', RETRIEVAL, (call) => {
    const query = call.data as SearchQuery
    // Page 1 starts at 1 and page 2 at (2 - 1) * 10 + 1 = 11, so titles do not repeat between
    // pages of ten.
    const from = (query.currentPage - 1) * 10 + 1
    // Products are numbered from 901 on page 1, articles from 1, so a row of the wrong module
    // shows in its title.
    const list = Array.from({ length: n(query) }, (_, i) => ({ data: query.module === 'article' ? article(from + i) : product(900 + from + i) }))
    // The flag claims a next page even for a short or empty one. The list therefore has to find
    // its end by counting hits, and a change that trusted the flag would break the paging test.
    return ok({ list, hasNextPage: true })
  })
}

async function openSearch(route = searchRoute()): Promise<ScreenHandle> {
  return openScreen(route)
}

async function type(screen: ScreenHandle, text: string): Promise<void> {
  await screen.wrapper.find('.u-search__field').setValue(text)
  await screen.wrapper.find('.u-search').trigger('submit')
  await screen.app.settle()
}

/**
 * A name that matches no tab taps nothing, so the expectations after the call have to prove that
 * the tab was there.
 */
async function pickTab(screen: ScreenHandle, name: string): Promise<void> {
  const tab = screen.wrapper.findAll('.search__tabs [role="tab"]').find((t) => t.text() === name)
  await tab?.trigger('click')
  await screen.app.settle()
}

const articleTitles = (screen: ScreenHandle) => screen.wrapper.findAll('.article-title').map((t) => t.text())
const productTitles = (screen: ScreenHandle) => screen.wrapper.findAll('.product-row__title').map((t) => t.text())
/**
 * Null means that no footer is drawn, which is how the tests read "more pages may follow".
 */
const footer = (screen: ScreenHandle) => {
  const line = screen.wrapper.find('.list-footer')
  return line.exists() ? line.text() : null
}
const list = (screen: ScreenHandle) => screen.wrapper.find('.search-list').element

/**
 * Passes through the top first, so that each call is a fresh arrival at the end and not a view
 * already resting there.
 */
async function scrollToEnd(screen: ScreenHandle, contentHeight = 2000): Promise<void> {
  scrollViewTo(list(screen), 'top', contentHeight)
  scrollViewTo(list(screen), 'end', contentHeight)
  await screen.app.settle()
}

describe('the search box', () => {
  it('refuses an empty text with a toast and sends nothing; a text of spaces is searched', async () => {
    answerHits(() => 1)
    const screen = await openSearch()
    expect(screen.wrapper.find('.u-search__field').attributes('placeholder')).toBe('请输入要查询的内容')
    await type(screen, '')
    expect(toasts()).toEqual([['查询内容不能为空！', 'none']])
    expect(sent()).toHaveLength(0)
    await type(screen, '  ')
    // Only the empty text is refused; the two spaces go out untrimmed.
    expect(sent().map((q) => q.k)).toEqual(['  '])
  })

  it('a tap on the icon searches as the keyboard’s search key does', async () => {
    answerHits(() => 1)
    const screen = await openSearch()
    await screen.wrapper.find('.u-search__field').setValue('茶')
    // No submit is triggered here, so the one request can only come from the icon.
    await screen.wrapper.find('.u-search__icon').trigger('click')
    await screen.app.settle()
    expect(sent().map((q) => q.k)).toEqual(['茶'])
  })
})

describe('the search screen', () => {
  it('opened from Home shows both tabs and a hint, not "no results"; a tab picked before typing asks for a keyword', async () => {
    const screen = await openSearch()
    expect(screen.wrapper.findAll('.search__tabs [role="tab"]').map((t) => t.text())).toEqual(['文章', '产品'])
    expect(screen.wrapper.find('.search__tabs [aria-selected="true"]').text()).toBe('文章')
    expect(screen.wrapper.find('.screen-state--empty').text()).toBe('输入关键字，搜索文章和产品')
    await pickTab(screen, '产品')
    expect(toasts()).toEqual([['请输入搜索内容', 'none']])
    expect(sent()).toHaveLength(0)
    expect(screen.wrapper.find('.screen-state--empty').text()).toBe('输入关键字，搜索文章和产品')
  })

  it('a search that finds nothing says so', async () => {
    answerHits(() => 0)
    const screen = await openSearch()
    await type(screen, '无此物')
    // The same element carries the hint before a first search, so only its words tell "not
    // searched yet" from "nothing found".
    expect(screen.wrapper.find('.screen-state--empty').text()).toBe('没有符合条件的内容')
  })

  it('finds articles, then the same keyword among products when the product tab is picked', async () => {
    answerHits(() => 3)
    const screen = await openSearch()
    await type(screen, '澜江')
    expect(sent()).toEqual([{ k: '澜江', type: '', sub_type: '', module: 'article', currentPage: 1, pageSize: 10 }])
    expect(articleTitles(screen)).toEqual(['文章1', '文章2', '文章3'])
    await pickTab(screen, '产品')
    // Changing the tab repeats the keyword from page 1; only the module differs from the first
    // request.
    expect(sent()[1]).toEqual({ k: '澜江', type: '', sub_type: '', module: 'product', currentPage: 1, pageSize: 10 })
    expect(articleTitles(screen)).toEqual([])
    expect(productTitles(screen)).toEqual(['产品901', '产品902', '产品903'])
  })

  it('draws a late article answer nowhere once products were asked for, and a tap opens the product by its own id', async () => {
    // Keeps one unresolved answer per module, so the test decides the order in which the two
    // searches are answered.
    const answers = new Map<string, Deferred<object>>()
    fake().http.on('post', RETRIEVAL, (call) => {
      const answer = deferred<object>()
      answers.set((call.data as SearchQuery).module, answer)
      return answer.promise
    })
    const screen = await openSearch()
    await type(screen, '茶')
    await pickTab(screen, '产品')
    // Both answers name the same id; the article answer comes last.
    answers.get('product')?.resolve(ok({ list: [{ data: product(77) }] }))
    await screen.app.settle()
    // By now the list belongs to the product search. Taking this answer in would bring article 77
    // onto the screen under the same id.
    answers.get('article')?.resolve(ok({ list: [{ data: article(77) }] }))
    await screen.app.settle()
    expect(articleTitles(screen)).toEqual([])
    expect(productTitles(screen)).toEqual(['产品77'])
    await screen.wrapper.find('.product-row').trigger('click')
    await screen.app.settle()
    expect(screen.app.pages().at(-1)?.route).toBe('pages/product/detail')
    expect(screen.app.pages().at(-1)?.options).toEqual({ id: '77' })
  })

  // The limit counts characters, not UTF-16 units. The emoji takes two units, so the first keyword
  // has 62 + 1 + 2 = 65 units but 62 + 1 + 1 = 64 characters and must pass; the second has 65
  // characters and is refused.
  it.each([
    ['64 characters ending in an emoji', 'a'.repeat(62) + '茶😀', 1],
    ['65 characters ending in an emoji', 'a'.repeat(63) + '茶😀', 0],
  ])('a keyword of %s is sent only within the limit', async (_, keyword, calls) => {
    answerHits(() => 1)
    const screen = await openSearch()
    await type(screen, keyword)
    expect(sent()).toHaveLength(calls)
    expect(toasts()).toEqual(calls === 0 ? [['关键字太长啦', 'none']] : [])
  })

  it('9 hits end the list; 10 let the user scroll for page 2; an empty page then ends it', async () => {
    // The keyword chooses the case: 九 gets 9 hits, fewer than the page size of 10, so page 1 is
    // the last. 十 gets a full page of 10 and then an empty page 2.
    answerHits((q) => (q.k === '九' ? 9 : q.currentPage === 1 ? 10 : 0))
    const screen = await openSearch()
    await type(screen, '九')
    expect(footer(screen)).toBe('~ 已经到底了 ~')
    await scrollToEnd(screen)
    expect(sent().map((q) => q.currentPage)).toEqual([1])

    await type(screen, '十')
    expect(articleTitles(screen)).toHaveLength(10)
    expect(footer(screen)).toBeNull()
    await scrollToEnd(screen)
    expect(sent().map((q) => [q.k, q.currentPage])).toEqual([['九', 1], ['十', 1], ['十', 2]])
    expect(footer(screen)).toBe('~ 已经到底了 ~')
    // The taller content makes this a new arrival at the end; the count stays at three because the
    // empty page closed the list.
    await scrollToEnd(screen, 2100)
    expect(sent()).toHaveLength(3)
  })

  it('drops hits without a record and articles drawn by no card, yet counts them towards the page', async () => {
    const odd: Partial<ArticleInfo> = { ...article(5), presentation: 'ArticlePresentation_video' as ArticleInfo['presentation'] }
    // Ten entries, of which six can be drawn: article 1 and articles 10 to 14. Since all ten count
    // as hits, the page is full and no end footer may appear; counting the drawn rows would end
    // the list too early.
    fake().http.on('post', RETRIEVAL, ok({ list: [{ data: article(1) }, { data: null }, {}, { data: '' }, { data: odd }, ...Array.from({ length: 5 }, (_, i) => ({ data: article(10 + i) }))] }))
    const screen = await openSearch()
    await type(screen, '澜江')
    expect(articleTitles(screen)).toEqual(['文章1', '文章10', '文章11', '文章12', '文章13', '文章14'])
    expect(footer(screen)).toBeNull()
  })

  it('a refused search shows the server’s words and keeps what was shown', async () => {
    answerHits(() => 2)
    const screen = await openSearch()
    await type(screen, '澜江')
    // Overrides the standing answer for one request only, so the first search succeeds and the
    // second is refused.
    fake().http.once('post', RETRIEVAL, refused('检索服务维护中'))
    await type(screen, '青屿')
    expect(toasts()).toEqual([['检索服务维护中', 'none']])
    expect(articleTitles(screen)).toEqual(['文章1', '文章2'])
  })

  it('a failed first search shows the failure, and trying again searches once more', async () => {
    const down = fake().http.fail(RETRIEVAL)
    const screen = await openSearch()
    await type(screen, '澜江')
    expect(screen.wrapper.find('.screen-state--failed').exists()).toBe(true)
    // Ends the outage that `fail` began. The keyword is not typed again, so the retry has to reuse
    // the kept query.
    down()
    answerHits(() => 2)
    await screen.wrapper.find('.screen-state__retry').trigger('click')
    await screen.app.settle()
    expect(articleTitles(screen)).toHaveLength(2)
  })

  it('opened for products of one category with a key, it shows no tabs and searches the key, which arrives whole', async () => {
    answerHits(() => 2)
    // The key holds a space and the characters that separate parts of a query string, so it
    // arrives whole only if the route encodes and decodes it.
    const screen = await openSearch(searchRoute('茶 & 米=?', { type: '501', module: 'product' }))
    expect(screen.wrapper.find('.search__tabs').exists()).toBe(false)
    expect((screen.wrapper.find('.u-search__field').element as HTMLInputElement).value).toBe('茶 & 米=?')
    expect(sent()).toEqual([{ k: '茶 & 米=?', type: '501', sub_type: '', module: 'product', currentPage: 1, pageSize: 10 }])
    expect(productTitles(screen)).toHaveLength(2)
    await screen.wrapper.find('.u-search').trigger('submit')
    await screen.app.settle()
    // Submitting the unchanged key searches again instead of being skipped as a repeat.
    expect(sent()).toHaveLength(2)
  })

  it('a module other than "article" or "product" in the route is no module: the tabs show, the key is searched among articles', async () => {
    answerHits(() => 1)
    // The route is written out by hand to carry a module that the screen does not know.
    const screen = await openSearch('/pages/search/search?key=%E8%8C%B6&module=video')
    expect(screen.wrapper.findAll('.search__tabs [role="tab"]')).toHaveLength(2)
    expect(sent().map((q) => [q.k, q.module])).toEqual([['茶', 'article']])
  })

  it('a key over the limit in the route is refused as a typed one is, and the hint stays', async () => {
    const screen = await openSearch(searchRoute('a'.repeat(65), { module: 'product' }))
    expect(sent()).toHaveLength(0)
    expect(toasts()).toEqual([['关键字太长啦', 'none']])
    // The refused key is kept as the query, yet no page was asked for, so the screen still counts
    // as not searched.
    expect(screen.wrapper.find('.screen-state--empty').text()).toBe('输入关键字，搜索文章和产品')
  })
})

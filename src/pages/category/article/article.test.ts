/*
 * Drives the article list screen through a fake HTTP layer and checks the requests that left
 * against what was drawn. Answers are registered before the screen opens, because opening it asks
 * page 1 at once. Category, banner key and lead news type come from the route, built from a Home
 * tile or written out by hand. Tests of late or failed answers hold a request back, let something
 * newer happen, then release or fail it and look at the rows again.
 */
import { describe, expect, it } from 'vitest'
import type { ArticleQuery } from '@/api/types'
import { decodeRouteRecord } from '@/common/routeRecord'
import { fake, type FakeHttpCall } from '@/platform/fake'
import type { FakeAnswerValue } from '@/platform/fake/http'
import { categoryRoute } from '@/shell'
import { articles, ok, PATHS } from '@/testing/homeFixtures'
import { afterFrame, openScreen, type ScreenHandle } from '@/testing/mountApp'
import { HELP, message } from '@/testing/newsFixtures'

const LIST = '/v1/app/article/queryArticleList'
const END = '~ 已经到底了 ~'

/** The Home tile of the policy category, as the server describes it. */
const TILE = {
  id: '102',
  name: '政策解读',
  tagUrl: '/pages/category/article/article',
  params: JSON.stringify({ showSwiper: true, swiperName: 'policyswiper', showLeadNews: true, leadNewsType: HELP }),
}
const BANNERS = [
  { id: '244', name: '一图读懂', image: '/pics/a.jpg', tagUrl: '' },
  { id: '245', name: '医保新规', image: '/pics/b.jpg', tagUrl: '' },
]
/**
 * The characters &, =, ? and # would split or cut a route query if they went in unencoded, so
 * opening this record on the detail screen also shows that it passes through the route undamaged.
 */
const LEAD = message('77', { title: '帮扶头条：助农专场开售 a&b=c?d#e', messageType: HELP })

const queries = () => fake().http.calls(LIST).map((call) => call.data as ArticleQuery)
const pagesAsked = () => queries().map((q) => q.currentPage)
const titles = (screen: ScreenHandle) => screen.wrapper.findAll('.article-card .article-title').map((t) => t.text())
const footer = (screen: ScreenHandle) => screen.wrapper.find('.list-footer')
const footerText = (screen: ScreenHandle) => (footer(screen).exists() ? footer(screen).text() : null)

/** Answers pages of 10 articles of any category; `pages` is the last one. */
function answerPages(pages: number): void {
  // With 3 as the last page, page 2 gives ten articles from number 11 and says more follow (2 <
  // 3), while page 3 says none do.
  fake().http.on('post', LIST, (call: FakeHttpCall) => {
    const { currentPage } = call.data as ArticleQuery
    return ok({ list: articles((currentPage - 1) * 10 + 1, 10), hasNextPage: currentPage < pages })
  })
}

function answerExtras(): void {
  fake().http.on('post', PATHS.cate, ok({ policyswiper: BANNERS }))
  fake().http.on('post', PATHS.lastMessage, ok({ [HELP]: LEAD }))
}

const openFromTile = (tile: typeof TILE = TILE) => openScreen(categoryRoute(tile))

describe('the article list screen', () => {
  it('takes category, banners and lead news from the Home tile’s route', async () => {
    answerExtras()
    answerPages(3)
    const screen = await openFromTile()
    expect(screen.wrapper.find('.cu-bar__content').text()).toBe('政策解读')
    expect(queries()).toEqual([{ classify: '102', currentPage: 1, pageCount: 10 }])
    expect(fake().http.calls(PATHS.cate).map((c) => c.data)).toEqual([[{ desc: 'policyswiper', display: 1 }]])
    expect(fake().http.calls(PATHS.lastMessage).map((c) => c.data)).toEqual([[HELP]])
    await afterFrame()
    expect(screen.wrapper.findAll('.cu-swiper .van-swipe-item')).toHaveLength(2)
    expect(screen.wrapper.find('.lead-news__badge').text()).toBe('头条')
    expect(screen.wrapper.find('.lead-news__title').text()).toBe(LEAD.title)
    expect(titles(screen)).toEqual(articles(1, 10).map((a) => a.title))
    expect(footerText(screen)).toBeNull()
  })

  it('opens the lead news with its record whole', async () => {
    answerExtras()
    answerPages(1)
    fake().http.on('post', '/v1/app/message/messageOperaRecord', ok(null))
    const screen = await openFromTile()
    await screen.wrapper.find('.lead-news').trigger('click')
    await screen.app.settle()
    const detail = screen.app.top()
    expect(detail.route).toBe('pages/news/detail')
    expect(decodeRouteRecord(detail.page.options.data)).toEqual(LEAD)
  })

  // Both flags get the same value, so carousel and lead news go on or off together. The exact
  // lower-case word true turns them on; TRUE, 1 and unparsable text count as off. A flag that is
  // off must save its request too, and the ten articles come in either case.
  it.each([
    ['"true"', 'true', true],
    ['"false"', 'false', false],
    ['"TRUE"', 'TRUE', false],
    ['"1"', '1', false],
    ['broken JSON', '{"a":', false],
    ['an object', '%7B%7D', false],
  ])('showSwiper and showLeadNews of %s', async (_name, flag, on) => {
    answerExtras()
    answerPages(1)
    const screen = await openScreen('/pages/category/article/article', {
      title: '政策解读', showSwiper: flag, showLeadNews: flag, categoryId: '102', description: 'policyswiper', leadNewsType: HELP,
    })
    expect(screen.wrapper.find('.cu-swiper').exists()).toBe(on)
    expect(screen.wrapper.find('.lead-news').exists()).toBe(on)
    expect(fake().http.calls(PATHS.cate)).toHaveLength(on ? 1 : 0)
    expect(fake().http.calls(PATHS.lastMessage)).toHaveLength(on ? 1 : 0)
    expect(titles(screen)).toHaveLength(10)
  })

  // The route has showSwiper but no description, so there is no key to ask banners by. The
  // carousel's element still stands, with no slides in it.
  it('asks no banners without a banner key, and shows the carousel empty', async () => {
    answerExtras()
    answerPages(1)
    const screen = await openScreen('/pages/category/article/article', { showSwiper: 'true', categoryId: '102' })
    expect(fake().http.calls(PATHS.cate)).toHaveLength(0)
    expect(screen.wrapper.find('.cu-swiper').exists()).toBe(true)
    expect(screen.wrapper.findAll('.van-swipe-item')).toHaveLength(0)
  })

  // Columns: name, answer to page 2, rows after it, pages asked after a second trip to the bottom,
  // footer. A page counts once it brings rows: 10 + 10 gives 20, and page 3 comes next. An empty
  // page that claims more to follow leaves the count at 1, so page 2 is asked again; hasNextPage
  // false ends the list even when the page was empty.
  it.each<[string, FakeAnswerValue, number, number[], string | null]>([
    ['a full page 2 counts it: the next asks page 3', ok({ list: articles(11, 10), hasNextPage: true }), 20, [1, 2, 3], null],
    ['a last page of 4 is the end: nothing more is asked', ok({ list: articles(11, 4), hasNextPage: false }), 14, [1, 2], END],
    ['an empty page 2 is asked again', ok({ list: [], hasNextPage: true }), 10, [1, 2, 2], null],
    ['an empty last page is the end', ok({ list: [], hasNextPage: false }), 10, [1, 2], END],
  ])('paging: %s', async (_name, second, rows, asked, end) => {
    // Newest answers are looked up first: page 1, then `second`, then a page for any later ask.
    fake().http.on('post', LIST, ok({ list: articles(31, 10), hasNextPage: true }))
    fake().http.once('post', LIST, second)
    fake().http.once('post', LIST, ok({ list: articles(1, 10), hasNextPage: true }))
    const screen = await openFromTile({ ...TILE, params: '' })
    await screen.scrollToBottom()
    expect(titles(screen)).toHaveLength(rows)
    expect(footerText(screen)).toBe(end)
    await screen.scrollTo(0)
    await screen.scrollToBottom({ scrollHeight: 2001 })
    expect(pagesAsked()).toEqual(asked)
  })

  it('a page that did not come is asked again only from the retry under the rows', async () => {
    answerPages(3)
    const screen = await openFromTile({ ...TILE, params: '' })
    const held = fake().http.hold('post', LIST)
    await screen.scrollToBottom()
    await held.fail()
    expect(footerText(screen)).toBe('加载失败，点击重试')
    await screen.scrollTo(0)
    await screen.scrollToBottom({ scrollHeight: 2001 })
    expect(held.calls).toHaveLength(1)
    // The hold has to end before the tap, or the retry would be held too and never reach the
    // answers of answerPages. The failure did not move the page number on, so the retry asks page
    // 2 again.
    held.stop()
    await footer(screen).trigger('click')
    await screen.app.settle()
    expect(pagesAsked()).toEqual([1, 2, 2])
    expect(titles(screen)).toHaveLength(20)
  })

  it.each<[string, FakeAnswerValue | Error]>([
    ['code 500', { code: 500, data: null, message: '服务繁忙' }],
    ['code 0 without data', { code: 0, data: null, message: '' }],
    ['code 0 with data that is no page', ok({ list: 'none' })],
    ['a network failure', new Error('offline')],
  ])('a pull-down answered with %s keeps the rows and stops the spinner', async (_name, answer) => {
    // Two pages are loaded first, so 20 rows after the failed refresh prove that the list was
    // neither cleared nor cut back to the ten of page 1.
    answerPages(3)
    const screen = await openFromTile({ ...TILE, params: '' })
    await screen.scrollToBottom()
    expect(titles(screen)).toHaveLength(20)
    fake().http.once('post', LIST, () => {
      if (answer instanceof Error) throw answer
      return answer
    })
    await screen.pullDown()
    expect(queries().at(-1)).toEqual({ classify: '102', currentPage: 1, pageCount: 10 })
    expect(titles(screen)).toHaveLength(20)
    expect(screen.refreshing).toBe(false)
  })

  // Page 2 is left hanging while the refresh is answered with three articles from number 101. Were
  // the late answer still taken, its ten rows would make 13.
  it('a pull-down shows page 1 again, and a late page 2 of before is dropped', async () => {
    answerPages(3)
    const screen = await openFromTile({ ...TILE, params: '' })
    const held = fake().http.hold('post', LIST)
    await screen.scrollToBottom()
    // Stopping the hold frees later requests but keeps the one already caught waiting, so the
    // refresh can be answered before it.
    held.stop()
    fake().http.once('post', LIST, ok({ list: articles(101, 3), hasNextPage: false }))
    await screen.pullDown()
    await held.release(ok({ list: articles(11, 10), hasNextPage: true }))
    await screen.app.settle()
    expect(titles(screen)).toEqual(articles(101, 3).map((a) => a.title))
    expect(footerText(screen)).toBe(END)
    expect(screen.refreshing).toBe(false)
  })

  it('starts over for another category, dropping the late page of the one before', async () => {
    answerPages(3)
    const screen = await openFromTile({ ...TILE, params: '' })
    const held = fake().http.hold('post', LIST)
    await screen.scrollToBottom()
    held.stop()
    fake().http.on('post', LIST, (call: FakeHttpCall) =>
      (call.data as ArticleQuery).classify === '301' ? ok({ list: articles(501, 2), hasNextPage: false }) : ok({ list: [], hasNextPage: false }),
    )
    await (screen.exposed.loadData as (id: string) => Promise<void>)('301')
    await held.release(ok({ list: articles(11, 10), hasNextPage: true }))
    await screen.app.settle()
    expect(queries().slice(-1)).toEqual([{ classify: '301', currentPage: 1, pageCount: 10 }])
    expect(titles(screen)).toEqual(articles(501, 2).map((a) => a.title))
  })

  // useWithdrawnItem calls loadData of the screen below with no argument. The screen must then
  // keep its category 102 and start again at page 1, not ask for a missing id.
  it('reloads the category it shows when asked without an id (a withdrawn article was met)', async () => {
    answerPages(1)
    const screen = await openFromTile({ ...TILE, params: '' })
    await (screen.exposed.loadData as () => Promise<void>)()
    expect(queries()).toEqual([
      { classify: '102', currentPage: 1, pageCount: 10 },
      { classify: '102', currentPage: 1, pageCount: 10 },
    ])
  })

  it('an empty category shows the empty state and no end text', async () => {
    fake().http.on('post', LIST, ok({ list: [], hasNextPage: false }))
    const screen = await openFromTile({ ...TILE, params: '' })
    expect(screen.wrapper.find('.screen-state--empty').exists()).toBe(true)
    expect(footerText(screen)).toBeNull()
  })
})

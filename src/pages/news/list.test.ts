/*
 * Drives the message list screen through the fake server and reads back both the drawn rows and
 * the queries sent. A category goes in through the route, its description becomes the message type
 * of each query, and the answers come out as rows with a footer under them. Tests store the unread
 * ids and last update time before opening, because the first query and the red dots are taken from
 * them. Where timing matters an answer is held back, so the screen can be looked at while a page
 * is on its way.
 */
import { describe, expect, it, vi } from 'vitest'
import type { MessageQuery } from '@/api/types'
import { encodeRouteRecord } from '@/common/routeRecord'
import { fake, type FakeHttpCall } from '@/platform/fake'
import { getLastUpdateTime, saveLastUnreadAmount } from '@/records'
import { navigateBack } from '@/shell'
import { openScreen, type ScreenHandle } from '@/testing/mountApp'
import { TODAY, categories, message } from '@/testing/newsFixtures'

const QUERY = '/v1/app/message/queryMessageByType'
/**
 * The name carries &, =, ? and #, which would cut the route's query short if the record were not
 * encoded whole.
 */
const category = { ...categories[0], name: '今日快报 & 通知 = ? #1', unreadAmount: 2, title: '最新', publishTime: '2024-05-20' }

const page = (from: number, count: number) => Array.from({ length: count }, (_, i) => message(String(from + i)))
/**
 * In the order asked, refused and unanswered requests included, so a retry shows as a repeated
 * page number.
 */
const queries = () => fake().http.calls(QUERY).map((call) => call.data as MessageQuery)

/** Answers pages of `size` messages; the last page is `pages`. */
function answerPages(pages: number, size = 10): void {
  // Ids run on across pages: with size 10, page 2 starts at (2 - 1) * 10 + 1 = 11. With pages = 3,
  // page 3 reports no next page because 3 < 3 is false.
  fake().http.on('post', QUERY, (call: FakeHttpCall) => {
    const { currentPage } = call.data as MessageQuery
    return { code: 0, data: { list: page((currentPage - 1) * size + 1, size), hasNextPage: currentPage < pages } }
  })
}

async function openList(): Promise<ScreenHandle> {
  return openScreen('/pages/news/list', { data: encodeRouteRecord(category) })
}

const titles = (screen: ScreenHandle) => screen.wrapper.findAll('.news-title-text').map((row) => row.text())
/**
 * Null means no footer is drawn at all, which differs from a footer with empty text.
 */
const bottom = (screen: ScreenHandle) => {
  const marker = screen.wrapper.find('.list-footer')
  return marker.exists() ? marker.text() : null
}

describe('the message list', () => {
  it('asks the first page of the category carried in the route, its name whole in the bar', async () => {
    saveLastUnreadAmount(TODAY, 1716000000000, [])
    answerPages(3)
    const screen = await openList()
    expect(screen.wrapper.find('.cu-bar__content').text()).toBe('今日快报 & 通知 = ? #1')
    // The stored last update time is sent as publishTime, and comparing the whole array also
    // proves that only one page was asked.
    expect(queries()).toEqual([{ messageType: TODAY, publishTime: 1716000000000, lastViewTime: null, currentPage: 1, pageCount: 10 }])
    expect(titles(screen)).toHaveLength(10)
    expect(bottom(screen)).toBeNull()
  })

  it('shows time and a red dot on the messages still unread, and an empty title for one without', async () => {
    saveLastUnreadAmount(TODAY, 1716000000000, ['2'])
    fake().http.on('post', QUERY, {
      code: 0,
      data: { list: [message('1'), message('2', { title: undefined, publishTime: new Date(2024, 4, 9, 8).getTime() })], hasNextPage: false },
    })
    const screen = await openList()
    const rows = screen.wrapper.findAll('.news-row')
    // Only id 2 was stored as unread, so the first row has no dot.
    expect(rows.map((row) => row.find('.news-dot').exists())).toEqual([false, true])
    expect(rows[1].find('.news-title-text').text()).toBe('')
    // Months count from 0 in Date, so month 4 is May.
    expect(rows[1].find('.news-date').text()).toBe('时间:2024-05-09')
    expect(rows[1].find('.news-date-icon').attributes('src')).toBe('/static/articles/date.png')
  })

  it('asks the next page once per scroll to the end, however often the end is reached meanwhile', async () => {
    answerPages(2)
    const screen = await openList()
    expect(titles(screen)).toHaveLength(10)
    // Held only after page 1 has been drawn, so the held calls contain nothing but later pages.
    const held = fake().http.hold('post', QUERY)
    await screen.scrollToBottom()
    // Moves off the end and back to it, so the end is reached a second time while page 2 is still
    // unanswered.
    await screen.scrollTo(1200)
    await screen.scrollToBottom({ scrollHeight: 2000 })
    expect(held.calls.map((call) => (call.data as MessageQuery).currentPage)).toEqual([2])
    expect(bottom(screen)).toBe('正在加载...')
    await held.release({ code: 0, data: { list: page(11, 10), hasNextPage: false } })
    await screen.wrapper.vm.$nextTick()
    expect(titles(screen)).toHaveLength(20)
    expect(bottom(screen)).toBe('~ 已经到底了 ~')
    await screen.scrollTo(0)
    await screen.scrollToBottom({ scrollHeight: 4000 })
    // The released page said there is no next one, so reaching the end again must send nothing.
    expect(held.calls).toHaveLength(1)
  })

  // The list's end at 450 lies above the screen's bottom, so every drawn page asks for the next
  // until page 3 ends the list. At 900 it does not, and page 1 stays alone.
  it.each([
    ['leaves the screen unfilled asks the following pages by itself, each once', 450, [1, 2, 3]],
    ['fills the screen waits for a scroll', 900, [1]],
  ])('a page that %s', async (_, bottomOfList, pagesAsked) => {
    // The box needs a real height, because useFillScreen ignores a list of height 0. It stays the
    // same however many rows are drawn, so only the last page stops the asking.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ top: 50, bottom: bottomOfList, height: bottomOfList - 50 } as DOMRect)
    answerPages(3)
    await openList()
    expect(queries().map((q) => q.currentPage)).toEqual(pagesAsked)
  })

  it('a page that fails says so under the rows; a tap on it or the next scroll to the end asks it again', async () => {
    answerPages(3)
    const screen = await openList()
    const refused = fake().http.once('post', QUERY, { code: 1, data: null, message: '失败' })
    await screen.scrollToBottom()
    expect(bottom(screen)).toBe('加载失败，点击重试')
    expect(titles(screen)).toHaveLength(10)
    refused()
    await screen.scrollTo(0)
    await screen.scrollToBottom({ scrollHeight: 2001 })
    // The refused page 2 is asked again instead of page 3: a failure must not advance the page
    // number, or ten messages would be lost.
    expect(queries().map((q) => q.currentPage)).toEqual([1, 2, 2])
    expect(titles(screen)).toHaveLength(20)

    // This time no answer comes at all, rather than a refusal; the footer must say the same for
    // both.
    const stop = fake().http.fail(QUERY)
    await screen.scrollTo(0)
    await screen.scrollToBottom({ scrollHeight: 4000 })
    expect(bottom(screen)).toBe('加载失败，点击重试')
    stop()
    await screen.wrapper.find('.list-footer').trigger('click')
    await screen.app.settle()
    expect(queries().map((q) => q.currentPage)).toEqual([1, 2, 2, 3, 3])
    expect([titles(screen).length, bottom(screen)]).toEqual([30, '~ 已经到底了 ~'])
  })

  it('shows an outline, not the no-data picture, while the first page is on its way', async () => {
    // Held before the screen opens, so the very first request is the one kept waiting.
    const held = fake().http.hold('post', QUERY)
    const screen = await openList()
    expect(screen.wrapper.find('.screen-state--loading .van-skeleton').exists()).toBe(true)
    expect(screen.wrapper.find('.news-empty-img').exists()).toBe(false)
    await held.release({ code: 0, data: { list: page(1, 10), hasNextPage: true } })
    await screen.app.settle()
    expect(titles(screen)).toHaveLength(10)
  })

  // The failures are wrapped in functions because the table is built before any test runs, while
  // the fake server must be set up inside the test.
  it.each([
    ['gets no answer', () => fake().http.fail(QUERY), '加载失败，请检查网络后重试'],
    ['is refused', () => fake().http.on('post', QUERY, { code: 1, data: null, message: '失败' }), '服务暂时不可用，请稍后重试'],
  ])('a first page that %s says so in its own words instead of the no-data picture, and "重新加载" asks it again', async (_name, breakList, words) => {
    breakList()
    const screen = await openList()
    const failed = screen.wrapper.find('.screen-state--failed')
    expect(failed.text()).toContain(words)
    expect(screen.wrapper.find('.news-empty-img').exists()).toBe(false)

    // Registered after the failure, this answer takes over from it without the failure being
    // undone.
    answerPages(1)
    await failed.find('.screen-state__retry').trigger('click')
    await screen.app.settle()
    expect(queries().map((q) => q.currentPage)).toEqual([1, 1])
    expect([titles(screen).length, bottom(screen)]).toEqual([10, '~ 已经到底了 ~'])
  })

  it('pulling down shows page 1 again, and the next page asked is 2', async () => {
    // Five pages leave more to ask after the third, so the restart at page 2 cannot be confused
    // with the end of the list.
    answerPages(5)
    const screen = await openList()
    await screen.scrollToBottom()
    await screen.scrollTo(0)
    await screen.scrollToBottom({ scrollHeight: 3000 })
    expect(titles(screen)).toHaveLength(30)
    // Changing the stored time between the two rounds makes queries sent after the refresh
    // distinguishable from earlier ones.
    saveLastUnreadAmount(TODAY, 1716500000000, [])
    screen.wrapper.getComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    await screen.app.settle()
    // The 30 rows are replaced by page 1, not added to.
    expect(titles(screen)).toEqual(page(1, 10).map((m) => m.title))
    await screen.scrollTo(0)
    await screen.scrollToBottom({ scrollHeight: 3001 })
    expect(queries().map((q) => [q.currentPage, q.publishTime === getLastUpdateTime(TODAY)])).toEqual([
      [1, false],
      [2, false],
      [3, false],
      [1, true],
      [2, true],
    ])
  })

  it('an empty first page shows only the no-data picture', async () => {
    // Code 0 with an empty list is a success without rows, so the screen must show no data rather
    // than a failure.
    fake().http.on('post', QUERY, { code: 0, data: { list: [], hasNextPage: false } })
    const screen = await openList()
    expect(screen.wrapper.find('.news-empty-img').attributes('src')).toBe('/pics/images/20231106/bfe37fc8bbd24e299bd7ca38b9521ae4.png')
    expect(screen.wrapper.find('.van-pull-refresh').exists()).toBe(false)
    expect(bottom(screen)).toBeNull()
  })

  it('opens a message with its record whole, and its dot is gone on return', async () => {
    saveLastUnreadAmount(TODAY, 1716000000000, ['3'])
    fake().http.on('post', QUERY, { code: 0, data: { list: [message('3', { title: '停水通知 a&b=c?d#e' })], hasNextPage: false } })
    fake().http.on('post', '/v1/app/message/messageOperaRecord', { code: 0, data: null })
    const screen = await openList()
    expect(screen.wrapper.find('.news-dot').exists()).toBe(true)
    await screen.wrapper.find('.news-row').trigger('click')
    await screen.app.settle()
    const detail = screen.app.top()
    expect(detail.route).toBe('pages/news/detail')
    // The message travels whole inside data, so nothing else may appear in the route, even with a
    // title containing & and #.
    expect(Object.keys(detail.page.options)).toEqual(['data'])
    expect(detail.wrapper.find('.content-title').text()).toBe('停水通知 a&b=c?d#e')
    await navigateBack()
    await screen.app.settle()
    expect(screen.wrapper.find('.news-dot').exists()).toBe(false)
    // Still one query: the dot went away by reading the tracking again, not by fetching the list
    // again.
    expect(queries()).toHaveLength(1)
  })
})

/*
 * Mounts the message centre on a fake platform and checks its rows, badges and requests. Tests set
 * the answers for two calls, the categories and the unread amounts, and where needed store unread
 * ids and times beforehand, then open the screen and read the rendered rows. For a category that
 * the unread answer covers, the badge counts the stored ids together with the answered ones, so
 * the storage set up before opening matters as much as the answer. Steps that navigate, return or
 * load again are followed by settle before the rows are read once more.
 */
import { describe, expect, it } from 'vitest'
import type { CategoryInfo } from '@/api/types'
import { decodeRouteRecord } from '@/common/routeRecord'
import { fake } from '@/platform/fake'
import { getLastUpdateTime, getUnreadAmount, isUnread, saveLastUnreadAmount } from '@/records'
import { navigateBack } from '@/shell'
import { openScreen, type ScreenHandle } from '@/testing/mountApp'
import { HELP, NEWEST, SPORT, TODAY, answerCategories, answerUnread, categories, message, unreadCalls, unreadRow } from '@/testing/newsFixtures'

/**
 * The answers have to be in place before this is called, because the screen sends its requests as
 * it opens.
 */
const openCentre = () => openScreen('/pages/news/center')

/**
 * Reads the page as it stands at the moment of the call, so it has to be called again after each
 * change. The name, date and title elements must exist in every row, since text() on a missing
 * element throws; an empty headline therefore reads as ''. Only the badge may be absent, and null
 * keeps that apart from a badge without text.
 */
function shownRows(screen: ScreenHandle) {
  return screen.wrapper.findAll('.centre-row').map((row) => ({
    name: row.find('.row-name').text(),
    date: row.find('.row-date').text(),
    title: row.find('.row-title').text(),
    badge: row.find('.row-badge').exists() ? row.find('.row-badge').text() : null,
  }))
}

/**
 * The day on which NEWEST is shown. It is expected in the rows and also in the record handed to
 * the list screen, which carries the formatted day and not the number.
 */
const newestDay = '2024-05-20'

describe('the message centre', () => {
  it('shows every category with its newest headline, date and unread badge', async () => {
    answerCategories()
    // An empty id list still brings a headline and a date: the sport row shows both without a
    // badge, while the category missing from this answer shows neither.
    answerUnread([unreadRow(TODAY, ['1', '2', '3'], '全市中小学明起放假'), unreadRow(SPORT, [], '澜江马拉松开跑')])
    const screen = await openCentre()
    expect(shownRows(screen)).toEqual([
      { name: '今日快报', date: newestDay, title: '全市中小学明起放假', badge: '3' },
      { name: '帮扶头条', date: '', title: '', badge: null },
      { name: '体育资讯', date: newestDay, title: '澜江马拉松开跑', badge: null },
    ])
    expect(screen.wrapper.find('.cu-bar__content').text()).toBe('消息中心')
    expect(screen.wrapper.find('.row-icon-img').attributes('src')).toBe('/pics/images/20231106/today.png')
  })

  // Three cases in one run. TODAY has 1, 2, 3 stored but its row lists none, so only the new 4
  // counts: 1. HELP keeps 7 and 8 and gains 9: 3. SPORT's row has no list, which is not the same
  // as an empty one, so the stored 20 stays and 21 joins it: 2.
  it('makes the unread list exactly the server’s ids when the category row lists none, keeps it when the row has no list', async () => {
    saveLastUnreadAmount(TODAY, 1716000000000, ['1', '2', '3'])
    saveLastUnreadAmount(HELP, 1716000000000, ['7', '8'])
    saveLastUnreadAmount(SPORT, 1716000000000, ['20'])
    const rows: CategoryInfo[] = [
      { ...categories[0], unreadIds: [] },
      { ...categories[1], unreadIds: ['7', '8'] },
      { ...categories[2], unreadIds: undefined },
    ]
    answerCategories(rows)
    answerUnread([unreadRow(TODAY, ['4']), unreadRow(HELP, ['9']), unreadRow(SPORT, ['21'])])
    const screen = await openCentre()
    expect(shownRows(screen).map((row) => row.badge)).toEqual(['1', '3', '2'])
    // Each category is asked about from its own stored time, even where its stored ids were just
    // replaced.
    expect(unreadCalls()[0].data).toEqual([
      { messageType: TODAY, publishTime: 1716000000000 },
      { messageType: HELP, publishTime: 1716000000000 },
      { messageType: SPORT, publishTime: 1716000000000 },
    ])
  })

  it('keeps the unread marks a count on the Home tab gathered when nobody is signed in', async () => {
    // The Home tab counted first: the ids are stored and the time moved on to the newest message.
    saveLastUnreadAmount(TODAY, NEWEST, ['1', '2'])
    answerCategories()
    // No new ids since the stored time means nothing to add, not nothing unread: the two stored
    // ids must survive this answer.
    answerUnread([unreadRow(TODAY, [])])
    const screen = await openCentre()
    expect(shownRows(screen)[0].badge).toBe('2')
  })

  it('keeps the stored ids of a category the answer leaves out, and shows them on the next show', async () => {
    saveLastUnreadAmount(SPORT, 1716000000000, ['20', '21'])
    answerCategories()
    answerUnread([unreadRow(TODAY, ['1'])])
    const screen = await openCentre()
    // At first the row is built from the answer alone and has no badge, although two ids are still
    // stored. Sending the app to the background and back makes the screen show again, and the
    // badge then follows the stored count.
    expect(shownRows(screen)[2]).toEqual({ name: '体育资讯', date: '', title: '', badge: null })
    expect(getUnreadAmount(SPORT)).toBe(2)
    fake().app.goBackground()
    fake().app.goForeground()
    await screen.app.settle()
    expect(shownRows(screen)[2].badge).toBe('2')
  })

  it('"清除未读" takes every badge away, says so and hides the Mine tab’s dot; times stay', async () => {
    answerCategories()
    answerUnread([unreadRow(TODAY, ['1', '2']), unreadRow(HELP, ['5'])])
    // The dot is lit by hand first, so that its absence afterwards proves the button removed it.
    fake().ui.tabBar.showRedDot(2)
    const screen = await openCentre()
    await screen.wrapper.find('.clear-unread').trigger('click')
    expect(shownRows(screen).map((row) => row.badge)).toEqual([null, null, null])
    expect(fake().ui.lastToast()).toMatchObject({ title: '全部标记为已读' })
    expect(fake().ui.tabBar.marks[2].dot).toBe(false)
    expect([TODAY, HELP].map(getUnreadAmount)).toEqual([0, 0])
    expect(getLastUpdateTime(TODAY)).toBe(NEWEST)
    screen.app.unmount()

    // The same unread answer is still set, so ids 1 and 2 arrive again and the badge returns to 2.
    // What matters is the request: it asks from NEWEST, which shows that clearing emptied the ids
    // without resetting the time.
    const again = await openCentre()
    expect(unreadCalls()[1].data).toEqual(expect.arrayContaining([{ messageType: TODAY, publishTime: NEWEST }]))
    expect(shownRows(again)[0].badge).toBe('2')
  })

  it('opens a category with its whole row in the route, or a route that has a query as it stands', async () => {
    // The name holds a space, & and #, which would cut or split a query if the row went into the
    // route unencoded.
    answerCategories([{ ...categories[0], name: '快报 & 通知 #1' }, categories[1], categories[2]])
    answerUnread([unreadRow(TODAY, ['1'])])
    fake().http.on('post', '/v1/app/message/queryMessageByType', { code: 0, data: { list: [], hasNextPage: false } })
    const screen = await openCentre()
    await screen.wrapper.findAll('.centre-row')[0].trigger('click')
    await screen.app.settle()
    const list = screen.app.top()
    expect(list.route).toBe('pages/news/list')
    expect(decodeRouteRecord(list.page.options.data)).toMatchObject({
      name: '快报 & 通知 #1',
      description: TODAY,
      unreadAmount: 1,
      title: '最新：' + TODAY,
      publishTime: newestDay,
    })
    await navigateBack()
    await screen.app.settle()
    await screen.wrapper.findAll('.centre-row')[2].trigger('click')
    await screen.app.settle()
    // This category's route brings its own query, so the row's record is not added to it.
    expect(screen.app.top().page.options).toEqual({ data: 'fixed' })
  })

  it('lowers a badge by the message just read when the user comes back', async () => {
    answerCategories()
    answerUnread([unreadRow(TODAY, ['1', '2', '3'])])
    fake().http.on('post', '/v1/app/message/queryMessageByType', { code: 0, data: { list: [message('2')], hasNextPage: false } })
    fake().http.on('post', '/v1/app/message/messageOperaRecord', { code: 0, data: null })
    const screen = await openCentre()
    await screen.wrapper.findAll('.centre-row')[0].trigger('click')
    await screen.app.settle()
    await screen.app.top().wrapper.find('.news-row').trigger('click')
    await screen.app.settle()
    expect(screen.app.top().route).toBe('pages/news/detail')
    // Two steps back, from the detail over the list to the centre.
    await navigateBack(2)
    await screen.app.settle()
    expect(shownRows(screen)[0].badge).toBe('2')
    expect(isUnread(TODAY, '2')).toBe(false)
    // The badge fell from 3 to 2 through the stored ids alone: coming back sends no second unread
    // request.
    expect(unreadCalls()).toHaveLength(1)
  })

  it('shows outlined rows while the categories are on their way, then the rows', async () => {
    answerCategories()
    answerUnread([])
    // Holding the categories call keeps the screen in its loading state until release gives the
    // answer by hand.
    const held = fake().http.hold('post', '/v1/app/cate/getAllChildCategories')
    const screen = await openCentre()
    const waiting = screen.wrapper.find('.screen-state--loading')
    expect(waiting.attributes('aria-busy')).toBe('true')
    expect(waiting.findAll('.centre-outline')).toHaveLength(3)
    expect(screen.wrapper.findAll('.centre-row')).toHaveLength(0)

    held.stop()
    await held.release({ code: 0, data: { messageCategory: categories }, message: '' })
    await screen.app.settle()
    expect(shownRows(screen).map((row) => row.name)).toEqual(['今日快报', '帮扶头条', '体育资讯'])
    expect(screen.wrapper.find('.screen-state--loading').exists()).toBe(false)
  })

  // A refusal and a missing answer have different words. The third case answers the categories and
  // fails only the unread call: the rows need both, so none are shown.
  it.each([
    ['the categories call answers another code', () => answerCategories(undefined, 1), '服务暂时不可用，请稍后重试'],
    ['the categories call gets no answer', () => fake().http.fail('/v1/app/cate/getAllChildCategories'), '加载失败，请检查网络后重试'],
    ['the unread call gets no answer', () => (answerCategories(), fake().http.fail('/v1/app/message/queryMessageUnreadAmount')), '加载失败，请检查网络后重试'],
  ])('says it failed when %s, in its own words, without a toast, and "重新加载" loads it again', async (_, answer, words) => {
    answer()
    const screen = await openCentre()
    const failed = screen.wrapper.find('.screen-state--failed')
    expect(failed.text()).toContain(words)
    expect(screen.wrapper.findAll('.centre-row')).toHaveLength(0)
    expect(fake().ui.toasts).toHaveLength(0)

    // Replaces the failing answers before the retry, which must recover on the same mounted
    // screen.
    answerCategories()
    answerUnread([unreadRow(TODAY, ['1'], '全市中小学明起放假')])
    await failed.find('.screen-state__retry').trigger('click')
    await screen.app.settle()
    expect(shownRows(screen)[0]).toEqual({ name: '今日快报', date: newestDay, title: '全市中小学明起放假', badge: '1' })
  })

  it('says "暂无数据" when the server defines no message category', async () => {
    answerCategories([])
    answerUnread([])
    const screen = await openCentre()
    expect(screen.wrapper.find('.screen-state--empty').text()).toBe('暂无数据')
    // The unread call goes out even when there is no category to ask about.
    expect(unreadCalls()).toHaveLength(1)
  })

  // An answer without a list counts as an answer, unlike a failed call: the categories are still
  // shown, only bare.
  it('shows the rows without headline, date or badge when the unread answer holds no list', async () => {
    answerCategories()
    answerUnread(null)
    const screen = await openCentre()
    expect(shownRows(screen).map((row) => [row.name, row.date, row.title, row.badge])).toEqual([
      ['今日快报', '', '', null],
      ['帮扶头条', '', '', null],
      ['体育资讯', '', '', null],
    ])
  })
})

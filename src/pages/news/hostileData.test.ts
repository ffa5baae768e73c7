/*
 * Mounts the app against bad server answers and damaged route data, and checks that the message
 * screens stay readable and can be left. In the first suite each hostile body goes through the
 * centre, its rows, a list and at most one message, then good answers are put in and the centre is
 * opened again. The second suite opens the detail screen directly, first with bad route data, then
 * with bad answers to the read report. Tests that need unread ids store them before mounting,
 * because the screens read that shared tracking while they load.
 */
import { describe, expect, it } from 'vitest'
import { encodeRouteRecord } from '@/common/routeRecord'
import { HOSTILE_BODIES, WRONG_FIELDS, answerEveryCall, expectNoBrokenPictures, expectNoGarbage, isEnvelope, watchVue, type HostileBody } from '@/testing/hostileAnswers'
import { fake } from '@/platform/fake'
import { getLastUpdateTime, getUnreadAmount, isReaded, isUnread, saveLastUnreadAmount } from '@/records'
import { navigateTo } from '@/shell'
import { mountApp, type MountedApp, type ScreenHandle } from '@/testing/mountApp'
import { NEWEST, TODAY, answerCategories, answerUnread, message, unreadRow } from '@/testing/newsFixtures'

const MINE = 'pages/index/mine'
const CENTRE = 'pages/news/center'
const LIST = 'pages/news/list'
const DETAIL = 'pages/news/detail'
const QUERY = '/v1/app/message/queryMessageByType'
const RECORD = '/v1/app/message/messageOperaRecord'
/**
 * Kept below NEWEST, so a check on the stored time can tell an untouched value from one moved up
 * to a message's time.
 */
const COUNTED_AT = NEWEST - 3600000

/** How many rows of the body's page are messages: records with an id. */
function messagesInList(body: HostileBody): number {
  // A body that is no envelope, or whose data is null or a plain value, ends as undefined rows and
  // counts 0.
  const page = isEnvelope(body) ? (body.data as { list?: unknown } | null | undefined) : undefined
  const rows: unknown = typeof page === 'object' && page !== null ? page.list : undefined
  // Must agree with what messageItemRow keeps, since the drawn rows are compared with this count.
  // A list of {id: 1}, null and {title: 'x'} counts 1.
  const isMessage = (row: unknown) => typeof row === 'object' && row !== null && ['string', 'number'].includes(typeof (row as { id?: unknown }).id)
  return Array.isArray(rows) ? rows.filter(isMessage).length : 0
}

const barText = (screen: ScreenHandle) => screen.wrapper.find('.cu-bar__content').text()

/** The user comes from the Mine tab, where the message centre's entry is. */
async function fromMine(route: string): Promise<MountedApp> {
  const app = await mountApp({ entry: '/' + MINE })
  // Signed out, the Mine tab first opens the login screen above itself.
  if (app.top().route !== MINE) {
    fake().app.pressBack()
    await app.settle()
  }
  await navigateTo(route)
  await app.settle()
  return app
}

/**
 * Settling matters here: callers read the top screen's route straight afterwards.
 */
async function tapBack(app: MountedApp): Promise<void> {
  await app.top().wrapper.find('.cu-bar__back').trigger('click')
  await app.settle()
}

/**
 * Ten messages with ids 1 to 10 and no further page, so the reopened list has a fixed length to
 * check.
 */
function answerListWell(): void {
  fake().http.on('post', QUERY, { code: 0, data: { list: Array.from({ length: 10 }, (_, i) => message(String(i + 1))), hasNextPage: false } })
  fake().http.on('post', RECORD, { code: 0, data: null })
}

// The centre's load stops when the categories are refused, so the second round lets them through
// to get the bad body as far as the unread call and the list.
describe.each([
  ['every call', false],
  ['every call but the message categories', true],
])('message centre and list when %s answers badly', (_target, categoriesWell) => {
  it.each(HOSTILE_BODIES)('%s: both still show, go back, and show a good answer when opened again', async (_name, body) => {
    const vue = watchVue()
    saveLastUnreadAmount(TODAY, COUNTED_AT, ['5'])
    answerEveryCall(body)
    // Has to follow answerEveryCall: the answer registered later is the one that counts.
    if (categoriesWell) answerCategories()
    const app = await fromMine('/pages/news/center')

    const centre = app.top()
    expect(centre.route).toBe(CENTRE)
    expect(barText(centre)).toBe('消息中心')
    expect(centre.wrapper.find('.clear-unread').text()).toBe('清除未读')
    expectNoGarbage(centre.wrapper.text())
    expectNoBrokenPictures(centre.wrapper)
    expect(centre.wrapper.findAll('.centre-row').filter((row) => row.text() === '' && !row.find('img').exists())).toHaveLength(0)
    // A bad unread answer may neither move the last update time nor drop id 5, or messages would
    // silently count as read.
    expect([getLastUpdateTime(TODAY), isUnread(TODAY, '5')]).toEqual([COUNTED_AT, true])
    const rows = centre.wrapper.findAll('.centre-row')
    // The categories show once the unread call has answered at all.
    const listed = categoriesWell && isEnvelope(body)
    if (listed) expect(rows.map((row) => row.find('.row-name').text())).toEqual(['今日快报', '帮扶头条', '体育资讯'])
    // No bad answer carries a date or unread ids: at most the id counted before shows.
    expect(rows.map((row) => row.find('.row-date').text()).filter((date) => date !== '')).toEqual([])
    expect(rows.map((row) => row.find('.row-badge')).filter((badge) => badge.exists() && badge.text() !== '1')).toEqual([])

    for (const row of rows) {
      await row.trigger('click')
      await app.settle()
      // A tap that opened nothing leaves the centre on top; going back from there would leave the
      // centre and spoil the remaining rows.
      if (app.top().route === CENTRE) continue
      const list = app.top()
      expect(list.route).toBe(LIST)
      expectNoGarbage(list.wrapper.text())
      await tapBack(app)
    }
    if (listed) {
      await rows[0].trigger('click')
      await app.settle()
      const list = app.top()
      expect(list.route).toBe(LIST)
      // The bar's name travels in the route, so it holds even when the list's own answer is bad.
      expect(barText(list)).toBe('今日快报')
      // A row is drawn for every message of the page, and for nothing else in it.
      expect(list.wrapper.findAll('.news-row')).toHaveLength(messagesInList(body))
      expectNoGarbage(list.wrapper.text())
      expectNoBrokenPictures(list.wrapper)
      await list.scrollToBottom()
      // Opens one message at most; a body without messages gives no rows and the loop is skipped.
      for (const item of list.wrapper.findAll('.news-row').slice(0, 1)) {
        await item.trigger('click')
        await app.settle()
        expect(app.top().route).toBe(DETAIL)
        expectNoGarbage(app.top().wrapper.text())
        await tapBack(app)
      }
      while (app.top().route === LIST) await tapBack(app)
    }
    expect(app.top().route).toBe(CENTRE)

    // Clearing works on the stored tracking alone, so it must succeed whatever the server answers.
    await centre.wrapper.find('.clear-unread').trigger('click')
    expect(fake().ui.lastToast()).toMatchObject({ title: '全部标记为已读' })
    await tapBack(app)
    expect(app.top().route).toBe(MINE)

    // From here good answers replace the hostile ones, while the app and its stored tracking stay
    // as the bad round left them.
    answerCategories()
    answerUnread([unreadRow(TODAY, ['1', '2'], '全市中小学明起放假')])
    answerListWell()
    await navigateTo('/pages/news/center')
    await app.settle()
    const again = app.top()
    expect(again.wrapper.find('.row-title').text()).toBe('全市中小学明起放假')
    // The tracking was cleared above, so ids 1 and 2 can only come from the new answer.
    expect([isUnread(TODAY, '1'), isUnread(TODAY, '2')]).toEqual([true, true])
    expect(again.wrapper.find('.row-badge').text()).toBe(String(getUnreadAmount(TODAY)))
    await again.wrapper.find('.centre-row').trigger('click')
    await app.settle()
    expect(app.top().wrapper.findAll('.news-title-text').map((t) => t.text())).toHaveLength(10)
    vue.expectQuiet()
  })
})

const RECORD_OF_WRONG_FIELDS = encodeRouteRecord(WRONG_FIELDS)

describe('message detail', () => {
  it.each([
    ['no data', undefined],
    ['an empty data', ''],
    ['broken JSON', '{"id":"5","title":"停'],
    ['broken percent-encoding', '%7B%22id%22%3A%225%E4%ZZ'],
    ['a list', encodeURIComponent('[1,2]')],
    ['a number', '5'],
    ['null', 'null'],
    ['a record of wrong fields', RECORD_OF_WRONG_FIELDS],
    ['a record missing every field', encodeRouteRecord({})],
  ])('opened with %s is never blank and goes back', async (_name, data) => {
    const vue = watchVue()
    // The read report is answered well, so anything that goes wrong comes from the route data.
    fake().http.on('post', RECORD, { code: 0, data: null })
    // Undefined leaves the data parameter out, while an empty string sends it empty; the two are
    // separate cases.
    const app = await fromMine('/pages/news/detail?title=' + encodeURIComponent('今日快报') + (data === undefined ? '' : '&data=' + data))
    const detail = app.top()
    expect(detail.route).toBe(DETAIL)
    expect(barText(detail)).toBe('今日快报')
    expectNoGarbage(detail.wrapper.text())
    // None of these carries an attachment address.
    expect(detail.wrapper.find('.content-attachment').exists()).toBe(false)
    // Never a blank page: a message with something to read, or words saying there is none.
    const shown = detail.wrapper.find('.content-title').exists() ? detail.wrapper.find('.content-title').text() + detail.wrapper.find('.content-body').text() : ''
    expect(shown !== '' || detail.wrapper.find('.missing-content').text().includes('没有找到这条消息')).toBe(true)
    await tapBack(app)
    expect(app.top().route).toBe(MINE)
    vue.expectQuiet()
  })

  // The strict comparison matters: a code of '0' as text does not count as accepted.
  const accepted = (body: HostileBody) => isEnvelope(body) && body.code === 0

  it.each(HOSTILE_BODIES)('a read record answered with %s still shows the message and takes it off the unread list', async (_name, body) => {
    const vue = watchVue()
    saveLastUnreadAmount(TODAY, COUNTED_AT, ['12', '13'])
    answerEveryCall(body)
    const app = await fromMine('/pages/news/detail?title=&data=' + encodeRouteRecord(message('12', { title: '停电预告' })))
    const detail = app.top()
    expect(detail.wrapper.find('.content-title').text()).toBe('停电预告')
    // recordRead drops the id before it reports, so of 12 and 13 only 13 remains, even when the
    // report fails.
    expect([getUnreadAmount(TODAY), isUnread(TODAY, '12')]).toEqual([1, false])
    // Only an answer that accepted the read marks it as reported.
    expect(isReaded(TODAY, '12')).toBe(accepted(body))
    await tapBack(app)
    expect(app.top().route).toBe(MINE)
    vue.expectQuiet()
  })
})

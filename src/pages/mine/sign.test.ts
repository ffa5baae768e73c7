/*
 * Runs the sign-in calendar and the points list in a mounted app on the fake platform, with the
 * clock pinned so that month, weekday and today are known. A sign-in case prepares or holds the
 * server's answer, opens the screen, taps, and compares the rendered calendar and button, the
 * toasts, and the records kept on the phone. The later sign-in cases add the server's own list of
 * days, which takes precedence over those records when it arrives and leaves them standing when it
 * does not. The points cases check filtering on a fixed sample.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { fake, type HeldCalls } from '@/platform/fake'
import { getCurrMonthSignSize, getSignRecord, hadSigned, saveSign } from '@/records'
import { LocalStore } from '@/common/localStore'
import { POINT_RECORD_KEY } from '@/common/storageKeys'
import { navigateBack, openRoute } from '@/shell'
import { openScreen, type ScreenHandle } from '@/testing/mountApp'
import { RESIDENT, signIn } from '@/testing/mineFixtures'
import pointsRecord from './components/PointsRecord.vue'
import { RULE_LINES } from './signRules'

const SIGN = '/v1/app/sign/saverecord'

/**
 * The default date matches the pinned day, and its +20 equals the daily amount the screen falls
 * back to, so cases that must tell the two apart pass a different body.
 */
function answerSign(body: object = { code: 0, data: { desc: '每日签到', date: '2024-05-20', points: '+20' }, message: '' }): void {
  fake().http.on('post', SIGN, body)
}

const button = (screen: ScreenHandle) => screen.wrapper.find('.sign-button')
const isDisabled = (screen: ScreenHandle) => button(screen).attributes('disabled') !== undefined
const marked = (screen: ScreenHandle) => screen.wrapper.findAll('.sign-calendar__day.is-signed').map((day) => day.attributes('data-day'))
const monthCount = (screen: ScreenHandle) => screen.wrapper.find('.sign-count__days').text()

async function tapSign(screen: ScreenHandle): Promise<void> {
  await button(screen).trigger('click')
  await screen.app.settle()
}

beforeEach(() => {
  // 20 May 2024, a Monday. Cases that need another day move the clock themselves; setting it here
  // puts the next case back on this day.
  fake().clock.set('2024-05-20T09:30:00')
})

describe('the sign-in screen', () => {
  it('shows this month with its signed days, the count and Monday first; today reads 今', async () => {
    // saveSign takes its day from the clock, so the clock goes back to the 18th to plant an
    // earlier sign-in and then returns to the 20th. Today itself stays unsigned, which is why the
    // button is still enabled below.
    fake().clock.set('2024-05-18T09:00:00')
    saveSign()
    fake().clock.set('2024-05-20T09:30:00')
    const screen = await openScreen('/pages/mine/sign')
    expect(screen.wrapper.find('.cu-bar__content').text()).toBe('签到')
    expect(screen.wrapper.find('.sign-calendar__title').text()).toBe('2024年05月')
    expect(screen.wrapper.findAll('.sign-calendar__week span').map((d) => d.text())).toEqual(['一', '二', '三', '四', '五', '六', '日'])
    // 1 May 2024 was a Wednesday: two blanks before it.
    const cells = screen.wrapper.findAll('.sign-calendar__day')
    expect(cells.slice(0, 3).map((c) => c.text())).toEqual(['', '', '1'])
    expect(screen.wrapper.find('[data-day="2024-05-20"]').text()).toBe('今')
    expect(marked(screen)).toEqual(['2024-05-18'])
    expect(monthCount(screen)).toBe('1')
    expect(button(screen).text()).toBe('立即签到')
    expect(isDisabled(screen)).toBe(false)
  })

  it('steps to the months before and after', async () => {
    const screen = await openScreen('/pages/mine/sign')
    const title = () => screen.wrapper.find('.sign-calendar__title').text()
    await screen.wrapper.find('[aria-label="上个月"]').trigger('click')
    // One step above and four here make five, from May 2024 back over the new year to December
    // 2023. Six steps forward then end in June 2024, one month past the current one.
    for (let i = 0; i < 4; i++) await screen.wrapper.find('[aria-label="上个月"]').trigger('click')
    expect(title()).toBe('2023年12月')
    for (let i = 0; i < 6; i++) await screen.wrapper.find('[aria-label="下个月"]').trigger('click')
    expect(title()).toBe('2024年06月')
  })

  it('signs in: sends today and the user, marks today, counts it and shows the points the server granted', async () => {
    signIn()
    // 50 differs from the daily 20, so the figure in the toast below can only have come from the
    // server's record.
    answerSign({ code: 0, data: { desc: '连续签到7天奖励', date: '2024-05-20', points: '+50' }, message: '' })
    const screen = await openScreen('/pages/mine/sign')
    await tapSign(screen)
    const call = fake().http.last(SIGN)
    expect(call?.query).toEqual({ signInDate: '2024-05-20', userId: String(RESIDENT.id) })
    expect(fake().ui.lastToast()).toEqual({ title: '今天已签到，积分+50', icon: 'none', duration: 2000 })
    expect(marked(screen)).toEqual(['2024-05-20'])
    expect(monthCount(screen)).toBe('1')
    expect(isDisabled(screen)).toBe(true)
    expect(hadSigned()).toBe(true)
    const kept = LocalStore.getSync(POINT_RECORD_KEY) as unknown[]
    expect(kept[kept.length - 1]).toEqual({ desc: '连续签到7天奖励', date: '2024-05-20', points: '+50' })
  })

  it('falls back to the daily points when the answer carries no points record', async () => {
    signIn()
    // Code 0 alone makes the sign-in count; the missing record only costs the server's figure, so
    // +20 is shown and the day is still stored.
    answerSign({ code: 0, data: null, message: '' })
    const screen = await openScreen('/pages/mine/sign')
    await tapSign(screen)
    expect(fake().ui.lastToast()?.title).toBe('今天已签到，积分+20')
    expect(getSignRecord()).toEqual(['2024-05-20'])
  })

  it('after signing in today the button is disabled on reopening, and open again the next day', async () => {
    signIn()
    answerSign()
    const screen = await openScreen('/pages/mine/sign')
    await tapSign(screen)
    // Leaving and opening again builds a new page, so the disabled button and the mark must be
    // read back from stored records instead of surviving in the old page's state.
    const reopen = async () => {
      await navigateBack()
      await openRoute('/pages/mine/sign')
      await screen.app.settle()
      return screen.app.top()
    }
    const again = await reopen()
    expect(again.page).not.toBe(screen.page)
    expect(isDisabled(again)).toBe(true)
    expect(marked(again)).toEqual(['2024-05-20'])
    // The record of the 20th is kept; the button opens because the check is against the clock's
    // current day.
    fake().clock.set('2024-05-21T07:00:00')
    expect(isDisabled(await reopen())).toBe(false)
  })

  it('a second tap while signing in sends nothing and shows only the success', async () => {
    signIn()
    const held = fake().http.hold('post', SIGN)
    const screen = await openScreen('/pages/mine/sign')
    await tapSign(screen)
    expect(isDisabled(screen)).toBe(true)
    await tapSign(screen)
    await tapSign(screen)
    expect(held.calls).toHaveLength(1)
    await held.release({ code: 0, data: { desc: '每日签到', date: '2024-05-20', points: '+20' }, message: '' })
    await screen.app.settle()
    await tapSign(screen)
    expect(fake().ui.toasts.map((t) => t.title)).toEqual(['今天已签到，积分+20'])
    expect(getSignRecord()).toEqual(['2024-05-20'])
  })

  // Each row settles the held request in its own way and names the toasts expected: the server's
  // words if it sent some, a general failure text if they are empty, and none when no answer
  // comes.
  it.each([
    ['refused with words', (held: HeldCalls) => held.release({ code: 1, data: null, message: '签到日期不是今天' }), ['签到日期不是今天']],
    ['refused without words', (held: HeldCalls) => held.release({ code: 1, data: null, message: '' }), ['签到失败']],
    ['unanswered', (held: HeldCalls) => held.fail(), []],
  ])('a sign-in %s stores nothing and may be tried again', async (_name, settleCall, toasts) => {
    signIn()
    const held = fake().http.hold('post', SIGN)
    const screen = await openScreen('/pages/mine/sign')
    await tapSign(screen)
    await settleCall(held)
    await screen.app.settle()
    expect(fake().ui.toasts.map((t) => t.title)).toEqual(toasts)
    expect(getCurrMonthSignSize()).toBe(0)
    expect(hadSigned()).toBe(false)
    expect(LocalStore.getSync(POINT_RECORD_KEY)).toBe('')
    expect(isDisabled(screen)).toBe(false)
    expect(marked(screen)).toEqual([])
    await tapSign(screen)
    // A second request proves that the failed attempt released the button; the hold catches that
    // one too.
    expect(held.calls).toHaveLength(2)
  })

  it('signed today on another phone: the server’s "already signed" says so, marks today and disables the button', async () => {
    signIn()
    // Code 409 is treated as signed, unlike code 1 above: the day is marked and the button
    // disabled, though the toast is the server's own message without points.
    fake().http.on('post', SIGN, { code: 409, data: null, message: '今天已签到' })
    const screen = await openScreen('/pages/mine/sign')
    expect(monthCount(screen)).toBe('0')
    await tapSign(screen)
    expect(fake().ui.toasts.map((t) => t.title)).toEqual(['今天已签到'])
    expect(marked(screen)).toEqual(['2024-05-20'])
    expect(monthCount(screen)).toBe('1')
    expect(isDisabled(screen)).toBe(true)
    expect(hadSigned()).toBe(true)
    // No points were granted on this phone: none is recorded.
    expect(LocalStore.getSync(POINT_RECORD_KEY)).toBe('')
  })

  it('signed out, a tap asks to sign in first and sends nothing', async () => {
    const screen = await openScreen('/pages/mine/sign')
    await tapSign(screen)
    expect(fake().http.calls(SIGN)).toEqual([])
    expect(screen.app.top().route).toBe('pages/login/index')
  })

  it('"签到规则" shows the rules, and the close icon hides them', async () => {
    const screen = await openScreen('/pages/mine/sign')
    await screen.wrapper.find('.sign-rules-link').trigger('click')
    await screen.app.settle()
    expect(screen.wrapper.find('.rule-dialog__title').text()).toBe('签到规则')
    // text() trims what it reads, and the first rule ends in a space, so the expected lines are
    // trimmed as well.
    expect(screen.wrapper.findAll('.rule-dialog__line').map((l) => l.text())).toEqual(RULE_LINES.map((l) => l.trim()))
    await screen.wrapper.find('.rule-dialog__close').trigger('click')
    await screen.app.settle()
    expect(screen.wrapper.find('.rule-dialog__title').isVisible()).toBe(false)
  })
})

describe('the rules', () => {
  it('number six items, with the fourth on the third one’s line', () => {
    // Five strings hold six numbers because the entry at index 2 carries both rule 3 and rule 4.
    expect(RULE_LINES).toHaveLength(5)
    expect(RULE_LINES[0]).toBe('1.每日签到增加20分，当日重复签到不会重复计数 ')
    expect(RULE_LINES[2]).toMatch(/^3\.当连续签到中断后.*天数4\.每日签到增加20分，当日重复签到不会重复计数 $/)
    expect(RULE_LINES[3]).toBe(RULE_LINES[1].replace(/^2\./, '5.'))
    expect(RULE_LINES[4]).toMatch(/^6\.当连续签到中断后/)
  })
})

describe('the points screen', () => {
  const rows = (screen: ScreenHandle) =>
    screen.wrapper.findAll('.points-row').map((row) => ({
      points: row.find('.points-row__points').text(),
      red: row.find('.points-row__points').classes('is-income'),
    }))

  async function tapTab(screen: ScreenHandle, name: string): Promise<void> {
    const tab = screen.wrapper.findAll('[role="tab"]').find((t) => t.text() === name)
    if (!tab) throw new Error('no tab ' + name)
    await tab.trigger('click')
    await screen.app.settle()
  }

  it('shows the balance, the tabs in order and every record under "全部"', async () => {
    const screen = await openScreen('/pages/mine/points')
    expect(screen.wrapper.find('.cu-bar__content').text()).toBe('公益积分')
    expect(screen.wrapper.find('.points-header__balance').text()).toBe('3500')
    expect(screen.wrapper.find('.points-header__line').text()).toBe('我的积分：3500')
    expect(screen.wrapper.findAll('[role="tab"]').map((t) => [t.text(), t.attributes('aria-selected')])).toEqual([
      ['全部', 'true'],
      ['收入', 'false'],
      ['支出', 'false'],
    ])
    // The fixed sample: fifteen records of 26 to 29 January 2023, each "+20", "-30" or "+5".
    expect(rows(screen)).toHaveLength(15)
    expect(screen.wrapper.findAll('.points-row__desc').every((desc) => desc.text() !== '')).toBe(true)
    const dates = screen.wrapper.findAll('.points-row__date').map((date) => date.text())
    expect(new Set(dates)).toEqual(new Set(['2023-01-26', '2023-01-27', '2023-01-28', '2023-01-29']))
    expect(new Set(rows(screen).map((row) => row.points))).toEqual(new Set(['+20', '-30', '+5']))
    expect(screen.wrapper.find('.points-footnote').text()).toBe('——仅展示最近3个月的记录——')
  })

  // Number reads the sign, so '+20' becomes 20 and passes the income test, while '-30' becomes -30
  // and passes the spending one. The last column is whether the rows carry the `is-income` class.
  it.each([
    ['收入', (points: number) => points > 0, true],
    ['支出', (points: number) => points < 0, false],
  ])('"%s" shows only its own records, in the list’s order', async (name, keeps, red) => {
    const screen = await openScreen('/pages/mine/points')
    const all = rows(screen)
    await tapTab(screen, name)
    const shown = rows(screen)
    // Without this an empty list would satisfy the `every` check below.
    expect(shown.length).toBeGreaterThan(0)
    expect(shown).toEqual(all.filter((row) => keeps(Number(row.points))))
    expect(shown.every((row) => row.red === red)).toBe(true)
    await tapTab(screen, '全部')
    expect(rows(screen)).toEqual(all)
  })

  it('the browser’s back closes the rules first, and the screen stays', async () => {
    const screen = await openScreen('/pages/mine/points')
    await screen.wrapper.find('.points-rules-link').trigger('click')
    await screen.app.settle()
    expect(fake().ui.pressBrowserBack()).toBe(true)
    await screen.app.settle()
    expect(screen.wrapper.find('.rule-dialog__title').isVisible()).toBe(false)
    expect(screen.app.top().route).toBe('pages/mine/points')
  })

  it('"积分规则" shows the rules under its own title', async () => {
    const screen = await openScreen('/pages/mine/points')
    await screen.wrapper.find('.points-rules-link').trigger('click')
    await screen.app.settle()
    expect(screen.wrapper.find('.rule-dialog__title').text()).toBe('积分规则')
    expect(screen.wrapper.findAll('.rule-dialog__line')).toHaveLength(RULE_LINES.length)
  })

  it('a filter without records shows none, not those of the filter before', async () => {
    // Mounted by itself, since the screen's three tabs offer no way to pass an unknown filter.
    // refresh is not part of the mounted type, hence the cast, and the rows are read on the tick
    // after it.
    const list = mount(pointsRecord, { props: { pointsType: 'all' } })
    ;(list.vm as unknown as { refresh(): void }).refresh()
    await list.vm.$nextTick()
    expect(list.findAll('.points-row')).toHaveLength(15)
    // Fifteen rows are on display at this point, so a list that kept its old content for an
    // unmatched filter would show them again instead of the empty text.
    await list.setProps({ pointsType: 'unknown' })
    ;(list.vm as unknown as { refresh(): void }).refresh()
    await list.vm.$nextTick()
    expect(list.findAll('.points-row')).toHaveLength(0)
    expect(list.find('.points-record__empty').text()).toBe('暂无积分记录')
  })
})

describe('the sign-in screen with the account\'s sign-ins', () => {
  const DAYS = '/v1/app/sign/days'

  it('takes this month\'s days and today\'s state from the server: signed on another phone', async () => {
    signIn(RESIDENT)
    // Nothing was saved locally, so the marks and the count of two can only stem from this answer.
    // It has to be in place before the screen opens, because that is when the days are requested.
    fake().http.on('post', DAYS, { code: 0, data: { month: '2024-05', days: ['2024-05-18', '2024-05-20'], signedToday: true }, message: '' })
    const screen = await openScreen('/pages/mine/sign')
    expect(fake().http.calls(DAYS)[0].url).toContain('month=2024-05')
    expect(marked(screen)).toEqual(['2024-05-18', '2024-05-20'])
    expect(monthCount(screen)).toBe('2')
    expect(isDisabled(screen)).toBe(true)
    // hadSigned reads the phone's records, so the server's signedToday has been carried over into
    // them.
    expect(hadSigned()).toBe(true)
  })

  it('the server\'s word stands over what another account left in the ledger', async () => {
    // Saved before the resident signs in, this leaves the 20th in the ledger. The empty server
    // list overrides it: no mark, button enabled.
    saveSign()
    signIn(RESIDENT)
    fake().http.on('post', DAYS, { code: 0, data: { month: '2024-05', days: [], signedToday: false }, message: '' })
    const screen = await openScreen('/pages/mine/sign')
    expect(marked(screen)).toEqual([])
    expect(isDisabled(screen)).toBe(false)
  })

  // The answers are functions because the table is built before the cases run, and the fake has to
  // be prepared inside each one. In all three rows the ledger's entry for the 20th decides.
  it.each([
    ['signed out', false, () => undefined],
    ['unanswered', true, () => fake().http.fail(DAYS)],
    ['refused', true, () => fake().http.on('post', DAYS, { code: 1, data: null, message: '忙' })],
  ])('keeps the ledger\'s reading when %s', async (_case, signedIn, answer) => {
    saveSign()
    if (signedIn) signIn(RESIDENT)
    answer()
    const screen = await openScreen('/pages/mine/sign')
    expect(marked(screen)).toEqual(['2024-05-20'])
    expect(isDisabled(screen)).toBe(true)
    if (!signedIn) expect(fake().http.calls(DAYS)).toEqual([])
  })
})

/*
 * Checks voting from the server's answers to the drawn rows and back to the submission that is
 * sent, and what both vote screens draw when a picture fails. Screens are mounted by route on the
 * fake platform, and the helpers reduce rows to their codes, so expectations read as lists of
 * codes in screen order. Opening a screen loads it at once, so an answer that differs from the
 * standing one has to be registered before the screen is opened. A test that expects a submission
 * signs in first, because a signed-out submit leads to the login screen and sends nothing.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { VoteSubmission } from '@/api/types'
import { voteItemContentKey } from '@/common/storageKeys'
import { fake } from '@/platform/fake'
import { openScreen, type ScreenHandle } from '@/testing/mountApp'
import { RESIDENT, signIn } from '@/testing/mineFixtures'
import { ACTIVITIES, VOTE_ITEMS, answerVoteDetail, voteDetailOf } from '@/testing/voteFixtures'
import { navigateBack } from '@/shell'
import { Connectivity } from '@/api/connectivity'

const SUBMIT = '/v1/app/vote/submit'

/**
 * The route parameter named `type` carries the activity's code; the layout type comes with the
 * detail.
 */
const openVote = (code = 'village') => openScreen('/pages/vote/vote', { type: code })
const shownCodes = (screen: ScreenHandle) => screen.wrapper.findAll('.vote-row').map((row) => row.attributes('data-code'))
const box = (screen: ScreenHandle, code: string) => screen.wrapper.find(`.vote-row[data-code="${code}"] .van-checkbox`)
/**
 * Lists ticked rows in screen order, not in the order of ticking, and only those that the filter
 * shows. For the full choice use `selected` or the codes submitted.
 */
const ticked = (screen: ScreenHandle) => screen.wrapper.findAll('.vote-row').filter((row) => row.find('.van-checkbox').attributes('aria-checked') === 'true').map((row) => row.attributes('data-code'))
const disabled = (screen: ScreenHandle) => screen.wrapper.findAll('.vote-row').filter((row) => row.find('.van-checkbox--disabled').exists()).map((row) => row.attributes('data-code'))
/**
 * The tally counts the whole choice, including what a filter hides, and is compared as text.
 */
const selected = (screen: ScreenHandle) => screen.wrapper.find('.vote-tally__selected').text()
const submissions = () => fake().http.calls(SUBMIT).map((call) => call.data as VoteSubmission)

/**
 * Settles after each click because one tick can close or open the other boxes, and the next click
 * must meet them in that state.
 */
async function tick(screen: ScreenHandle, ...codes: string[]): Promise<void> {
  for (const code of codes) {
    await box(screen, code).trigger('click')
    await screen.app.settle()
  }
}

/**
 * Typing alone changes nothing on show; the rows are filtered when the form is submitted.
 */
async function filterBy(screen: ScreenHandle, text: string): Promise<void> {
  await screen.wrapper.find('.vote-filter__input').setValue(text)
  await screen.wrapper.find('.vote-filter').trigger('submit')
  await screen.app.settle()
}

async function submit(screen: ScreenHandle): Promise<void> {
  await screen.wrapper.find('.vote-submit').trigger('click')
  await screen.app.settle()
}

describe('the vote list', () => {
  it('shows every activity in the server’s order; a tap opens its voting screen', async () => {
    // The two extra entries, one without a code and one null, must be dropped without costing the
    // valid cards their place.
    fake().http.on('get', '/v1/app/vote/list', { code: 0, data: [...ACTIVITIES, { title: 'no code' }, null], message: '' })
    answerVoteDetail('village')
    const screen = await openScreen('/pages/vote/category')
    expect(screen.wrapper.find('.cu-bar__content').text()).toBe('投票')
    const cards = screen.wrapper.findAll('.vote-card')
    expect(cards.map((card) => card.attributes('data-code'))).toEqual(['village', 'job'])
    expect(cards[0].find('.vote-card__picture').attributes('src')).toBe('/pics/images/v/cover.jpg')
    expect(cards[0].find('.vote-card__tag').text()).toBe('乡村振兴')
    expect(cards[0].find('.vote-card__date').text()).toBe('2024-05-01 00:00 至 2024-06-01 00:00')
    // The second activity has no picture element at all, whereas its empty subtitle keeps an
    // element with no text.
    expect(cards[1].find('.vote-card__picture').exists()).toBe(false)
    expect(cards[1].find('.vote-card__tag').text()).toBe('就业')
    expect(cards[1].find('.vote-card__subtitle').text()).toBe('')
    expect(cards[1].find('.vote-card__date').text()).toBe('2024/05/02 至 2024/05/30')
    await cards[0].trigger('click')
    await screen.app.settle()
    expect(screen.app.top().route).toBe('pages/vote/vote')
    expect(screen.app.top().page.options).toEqual({ type: 'village' })
  })

  it.each([
    ['refused', () => fake().http.on('get', '/v1/app/vote/list', { code: 500, data: null, message: '出错了' })],
    ['unanswered', () => fake().http.fail('/v1/app/vote/list')],
  ])('%s, it shows no cards but a way to try again, and no message', async (_name, answer) => {
    answer()
    const screen = await openScreen('/pages/vote/category')
    expect(screen.wrapper.find('.vote-card').exists()).toBe(false)
    expect(screen.wrapper.text()).toContain('重新加载')
    // The failure belongs on the screen itself, next to the retry; a toast on top would say it
    // twice.
    expect(fake().ui.toasts).toEqual([])
    // Takes the place of either failure, so that the retry finds a working server.
    fake().http.on('get', '/v1/app/vote/list', { code: 0, data: ACTIVITIES, message: '' })
    await screen.wrapper.find('.screen-state__retry').trigger('click')
    await screen.app.settle()
    expect(screen.wrapper.findAll('.vote-card')).toHaveLength(2)
  })
})

describe('the voting screen', () => {
  // The standing answer for these tests. One that needs another detail registers it again before
  // `openVote`.
  beforeEach(() => answerVoteDetail('village'))

  it('shows the loading indicator until the detail arrives, then its items and counts', async () => {
    // Keeps the request unanswered until `release`, which makes the state during loading
    // observable.
    const held = fake().http.hold('get', '/v1/app/vote/village/detail')
    const screen = await openVote()
    expect(fake().ui.loading).toEqual({ title: '' })
    // 20 is the default allowed number shown until the detail arrives; below, the activity's own 3
    // replaces it.
    expect(screen.wrapper.find('.vote-tally__total').text()).toBe('20')
    await held.release({ code: 0, data: voteDetailOf(), message: '' })
    await screen.app.settle()
    expect(fake().ui.loading).toBeNull()
    // The server's order is kept, not sorted: 12 stands before 05.
    expect(shownCodes(screen)).toEqual(['01', '02', '03', '12', '05'])
    expect(screen.wrapper.find('.vote-tally__label img').attributes('src')).toBe('/static/vote/village.png')
    expect(screen.wrapper.find('.vote-tally__total').text()).toBe('3')
    expect(selected(screen)).toBe('0')
  })

  it.each([
    ['refused', (http: ReturnType<typeof fake>['http']) => http.on('get', '/v1/app/vote/village/detail', { code: 404, data: null, message: '投票活动不存在' })],
    ['unanswered', (http: ReturnType<typeof fake>['http']) => http.fail('/v1/app/vote/village/detail')],
  ])('a detail %s closes the indicator and shows no items', async (_name, answer) => {
    answer(fake().http)
    const screen = await openVote()
    // The indicator is hidden in a `finally` block, so it must close whichever way the load ends.
    expect(fake().ui.loading).toBeNull()
    expect(shownCodes(screen)).toEqual([])
    expect(screen.wrapper.text()).toContain('重新加载')
  })

  it('an activity without a label picture leaves its place empty', async () => {
    answerVoteDetail('spring', voteDetailOf({ code: 'spring' }))
    const screen = await openVote('spring')
    // The holder stays although there is no picture in it; only the `img` is left out.
    expect(screen.wrapper.find('.vote-tally__label').exists()).toBe(true)
    expect(screen.wrapper.find('.vote-tally__label img').exists()).toBe(false)
    expect(shownCodes(screen)).toHaveLength(5)
  })

  it('the text layout shows the badge with the code and the unit lines', async () => {
    const screen = await openVote()
    const row = screen.wrapper.find('.vote-row[data-code="02"]')
    expect(row.find('.vote-rank__badge').attributes('src')).toBe('/static/vote/rank.png')
    expect(row.find('.vote-rank__code').text()).toBe('02')
    expect(row.findAll('.vote-row__line').map((line) => line.text())).toEqual(['单位：渔光村12组', '申报单位：青屿县人民政府'])
    // The text layout replaces the picture with the badge, so no picture element may remain.
    expect(row.find('.vote-row__picture').exists()).toBe(false)
  })

  // The height depends on the type alone; an empty type falls back to the same 100 as `image`.
  it.each([
    ['heightImage', 300],
    ['withImage', 150],
    ['image', 100],
    ['', 100],
  ])('the picture layout "%s" draws pictures %i rpx high', async (type, height) => {
    answerVoteDetail('village', voteDetailOf({ type }))
    const screen = await openVote()
    const row = screen.wrapper.find('.vote-row[data-code="01"]')
    expect(row.find('.vote-row__picture').attributes('style')).toContain(`calc(${height} * var(--rpx))`)
    expect(row.find('.vote-row__picture').attributes('src')).toBe('/pics/images/v/1.jpg')
    expect(row.find('.vote-row__name').text()).toBe('01 茶坪村')
    // No error event was fired here: a row with an empty picture path draws the broken-picture
    // image at once.
    expect(screen.wrapper.find('.vote-row[data-code="03"] .vote-row__picture').attributes('src')).toBe('/static/error_img.png')
    expect(row.find('.vote-rank').exists()).toBe(false)
  })

  it('with 3 allowed, the third tick closes the others; unticking one opens them all again', async () => {
    const screen = await openVote()
    await tick(screen, '01', '03')
    // Two of three are used, so every box is still open.
    expect(disabled(screen)).toEqual([])
    await tick(screen, '12')
    expect(selected(screen)).toBe('3')
    expect(ticked(screen)).toEqual(['01', '03', '12'])
    // Only the unticked boxes close at the limit. The ticked ones stay open, or the user could not
    // take a choice back.
    expect(disabled(screen)).toEqual(['02', '05'])
    // A tick beyond the allowed number is not taken, and says why.
    await tick(screen, '02')
    expect(ticked(screen)).toEqual(['01', '03', '12'])
    expect(fake().ui.toasts).toEqual([{ title: '最多只能投3项，请先取消已选的一项', icon: 'none' }])
    await tick(screen, '03')
    expect(selected(screen)).toBe('2')
    // With 2 of 3 used again, 02 and 05 reopen together with the box just unticked.
    expect(disabled(screen)).toEqual([])
    // Unticking is no refused tap, so the single toast is still the one from the tick on 02.
    expect(fake().ui.toasts).toHaveLength(1)
  })

  it('with none allowed, the first tick says so, stays ticked and closes the others', async () => {
    // Boxes start open even with 0 allowed. The first tick makes 1 chosen, which exceeds 0: the
    // toast appears, but the choice is stored all the same.
    answerVoteDetail('village', voteDetailOf({ voteNum: 0 }))
    const screen = await openVote()
    await tick(screen, '02')
    // The whole list is compared, so the tap on the box, which can give a reason of its own, must
    // stay silent here.
    expect(fake().ui.toasts).toEqual([{ title: '投票总数不能大于投票数', icon: 'none' }])
    expect(ticked(screen)).toEqual(['02'])
    expect(disabled(screen)).toEqual(['01', '03', '12', '05'])
  })

  it('a ballot cast earlier shows ticked after a reload, every box closed and the button reading 已投票', async () => {
    signIn()
    // 99 is no item of the activity. The tally counts the stored ballot and not the ticked rows,
    // so the 2 expected below means that 99 was dropped before the ballot was stored.
    answerVoteDetail('village', voteDetailOf({ ballot: ['12', '01', '99'] }))
    const screen = await openVote()
    expect(ticked(screen)).toEqual(['01', '12'])
    expect(selected(screen)).toBe('2')
    // A ballot that is in closes every box, ticked ones included, even though 2 is below the
    // allowed 3.
    expect(disabled(screen)).toEqual(['01', '02', '03', '12', '05'])
    expect(screen.wrapper.find('.vote-submit').text()).toBe('已投票')
    expect(screen.wrapper.find('.vote-submit').attributes('disabled')).toBeDefined()
    await tick(screen, '02')
    // The reason is the earlier ballot, not the allowed number, which has not been reached.
    expect(fake().ui.lastToast()).toEqual({ title: '您已经投过票了', icon: 'none' })
    await submit(screen)
    expect(fake().http.calls(SUBMIT)).toEqual([])
    expect(ticked(screen)).toEqual(['01', '12'])
  })

  it('an activity the server says has ended shows so, takes no tick and sends nothing', async () => {
    // Signed in, so that the missing request is due to the end of the activity and not to the
    // login check.
    signIn()
    answerVoteDetail('village', voteDetailOf({ open: false }))
    const screen = await openVote()
    expect(screen.wrapper.find('.vote-submit').text()).toBe('投票已结束')
    expect(disabled(screen)).toEqual(['01', '02', '03', '12', '05'])
    await tick(screen, '01')
    expect(ticked(screen)).toEqual([])
    expect(fake().ui.lastToast()).toEqual({ title: '投票已结束', icon: 'none' })
    await submit(screen)
    expect(fake().http.calls(SUBMIT)).toEqual([])
  })

  it('an older server that says nothing of a ballot or an end leaves voting open', async () => {
    // Neither `ballot` nor `open` has a usable type. They have to be read as no ballot and still
    // open; treating 'x' as a ballot or 'no' as an end would close voting.
    answerVoteDetail('village', { code: 'village', type: 'text', voteNum: 3, items: VOTE_ITEMS, ballot: 'x', open: 'no' })
    const screen = await openVote()
    expect(disabled(screen)).toEqual([])
    expect(screen.wrapper.find('.vote-submit').attributes('aria-label')).toBe('提交投票')
  })

  it('filters by code or title; a tick under a filter keeps the choices it hides, and all are sent', async () => {
    signIn()
    fake().http.on('post', SUBMIT, { code: 0, data: null, message: '' })
    const screen = await openVote()
    await tick(screen, '01')
    await filterBy(screen, '12')
    // 02 matches although its code does not contain 12, so the filter looks beyond the code.
    expect(shownCodes(screen)).toEqual(['02', '12'])
    // The check boxes on show report only 12 as ticked. The hidden 01 has to be merged back in, or
    // this tick would silently drop it.
    await tick(screen, '12')
    expect(selected(screen)).toBe('2')
    await filterBy(screen, '')
    expect(shownCodes(screen)).toEqual(['01', '02', '03', '12', '05'])
    expect(ticked(screen)).toEqual(['01', '12'])
    await submit(screen)
    // `uid` is the code of the activity, not of the user. The user appears through the nickname,
    // while `userId` is sent empty.
    expect(submissions()).toEqual([{ uid: 'village', userId: '', userName: RESIDENT.nickname, codes: ['01', '12'] }])
  })

  it('the allowed number counts the choices a filter hides', async () => {
    const screen = await openVote()
    await tick(screen, '01', '03')
    await filterBy(screen, '12')
    await tick(screen, '02')
    // Only 02 is ticked on show, but with the hidden 01 and 03 it makes three, so 12 closes.
    expect(disabled(screen)).toEqual(['12'])
  })

  it('filtering an activity without items says so', async () => {
    answerVoteDetail('village', voteDetailOf({ items: [] }))
    // The filter has to be usable even with no items, since that is where the message comes from.
    const screen = await openVote()
    await filterBy(screen, '1')
    expect(fake().ui.lastToast()).toEqual({ title: '投票项列表为空', icon: 'none' })
  })

  // The check for an empty choice comes before the login check, so this message does not depend on
  // being signed in.
  it('an empty submit says so and sends nothing', async () => {
    signIn()
    const screen = await openVote()
    await submit(screen)
    expect(fake().ui.lastToast()).toEqual({ title: '请先完成投票', icon: 'none' })
    expect(fake().http.calls(SUBMIT)).toEqual([])
  })

  it('submits once while the answer is on its way, then says it was counted; the choice stays', async () => {
    signIn()
    const held = fake().http.hold('post', SUBMIT)
    const screen = await openVote()
    await tick(screen, '05', '02')
    await submit(screen)
    // The second tap comes while the first answer is held, and the `submitting` flag has to
    // swallow it.
    await submit(screen)
    expect(held.calls).toHaveLength(1)
    expect(fake().ui.loading).toEqual({ title: '' })
    await held.release({ code: 0, data: null, message: '' })
    await screen.app.settle()
    expect(fake().ui.loading).toBeNull()
    expect(fake().ui.lastToast()).toEqual({ title: '投票成功', icon: 'success' })
    // The codes go out in the order they were ticked, while the next expectation reads the same
    // choice in row order.
    expect(submissions()[0].codes).toEqual(['05', '02'])
    expect(ticked(screen)).toEqual(['02', '05'])
    // The ballot is in: nothing more to choose or send.
    expect(screen.wrapper.find('.vote-submit').text()).toBe('已投票')
    // An accepted ballot closes all boxes at once, without loading the detail again.
    expect(disabled(screen)).toEqual(['01', '02', '03', '12', '05'])
  })

  // A refusal shows the server's own words; with no answer there are none, so the fixed text steps
  // in.
  it.each([
    ['refused', () => fake().http.on('post', SUBMIT, { code: 1, data: null, message: '投票活动已结束' }), '投票活动已结束'],
    ['unanswered', () => fake().http.fail(SUBMIT), '投票失败，请检查网络后重试'],
  ])('a submission %s closes the indicator, says why and keeps the choice for another try', async (_name, answer, toast) => {
    signIn()
    answer()
    const screen = await openVote()
    await tick(screen, '01')
    await submit(screen)
    expect(fake().ui.loading).toBeNull()
    expect(fake().ui.lastToast()).toEqual({ title: toast, icon: 'none' })
    expect(ticked(screen)).toEqual(['01'])
    // A failed try must leave voting open and clear the `submitting` flag, otherwise this second
    // request would never go out.
    await submit(screen)
    expect(fake().http.calls(SUBMIT)).toHaveLength(2)
  })

  it('signed out, submitting asks to sign in first and keeps the choice', async () => {
    const screen = await openVote()
    await tick(screen, '03')
    await submit(screen)
    expect(fake().http.calls(SUBMIT)).toEqual([])
    expect(screen.app.top().route).toBe('pages/login/index')
    // The voting screen stays mounted beneath the login screen, so going back finds the choice in
    // its state.
    await navigateBack()
    await screen.app.settle()
    expect(ticked(screen)).toEqual(['03'])
  })

  it('a tap on an item keeps it for the detail screen and opens it', async () => {
    // The text layout has no picture to tap, so a picture layout is needed here.
    answerVoteDetail('village', voteDetailOf({ type: 'withImage' }))
    const screen = await openVote()
    await screen.wrapper.find('.vote-row[data-code="12"] .vote-row__picture').trigger('click')
    await screen.app.settle()
    // The whole item is kept, not just its code, because the detail screen reads it from storage.
    // The fallback `'null'` turns a missing entry into a failed comparison instead of a parse
    // error.
    expect(JSON.parse(fake().storage.getItem(voteItemContentKey('12')) ?? 'null')).toEqual(VOTE_ITEMS[3])
    expect(screen.app.top().route).toBe('pages/vote/detail')
    expect(screen.app.top().page.options).toEqual({ code: '12' })
  })
})

describe('vote pictures that fail to load', () => {
  it.each([
    ['an activity cover on the vote list', '/pages/vote/category', {}, '.vote-card[data-code="village"] .vote-card__picture', '/pics/images/v/cover.jpg'],
    ['a candidate picture on the voting screen', '/pages/vote/vote', { type: 'village' }, '.vote-row[data-code="01"] .vote-row__picture', '/pics/images/v/1.jpg'],
  ])('%s shows the broken-picture image, and is asked again once the server answers after it was lost', async (_name, route, query, selector, address) => {
    // Both answers are registered because the two cases open different screens; the type `image`
    // gives the voting rows pictures to fail.
    fake().http.on('get', '/v1/app/vote/list', { code: 0, data: ACTIVITIES, message: '' })
    answerVoteDetail('village', voteDetailOf({ type: 'image' }))
    const screen = await openScreen(route, query)
    expect(screen.wrapper.find(selector).attributes('src')).toBe(address)
    await screen.wrapper.find(selector).trigger('error')
    expect(screen.wrapper.find(selector).attributes('src')).toBe('/static/error_img.png')
    // The stand-in itself failing changes nothing.
    await screen.wrapper.find(selector).trigger('error')
    expect(screen.wrapper.find(selector).attributes('src')).toBe('/static/error_img.png')
    // The loss has to come first: failed pictures are asked for again only when the server answers
    // after it was lost.
    Connectivity.lost()
    Connectivity.reached()
    await screen.app.settle()
    expect(screen.wrapper.find(selector).attributes('src')).toBe(address)
  })
})

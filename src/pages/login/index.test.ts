/*
 * Drives the login screen in a mounted app over a fake platform, from the tap on the button down
 * to what ends up on the phone. A test scripts what WeChat and the server will answer, opens the
 * screen, ticks the agreement box and taps login, then reads the result from the fake's toasts,
 * loading indicator, storage and recorded calls, and from the page stack. The answers are set
 * before the tap, because the sign-in runs on as soon as it is tapped; a held request is the
 * exception and stays open until the test releases or fails it.
 */
import { describe, expect, it } from 'vitest'
import { getUser, removeUser, updateUser } from '@/api/session'
import { COLLECTION_TYPE, NAV_ARTICLES } from '@/common/constants'
import { getOperaRecords, hadSigned, saveOperaRecord, saveSign, type OperaRecord } from '@/records'
import { fake } from '@/platform/fake'
import { answerHome, ok } from '@/testing/homeFixtures'
import { openScreen, type ScreenHandle } from '@/testing/mountApp'
import { CONSENT_MISSING, LOGGING_IN, LOGIN_UNANSWERED } from './useWeChatLogin'

const WXLOGIN = '/v1/app/login/wxlogin'
const HOME = 'pages/index/index'
const LOGIN = 'pages/login/index'

const LOGGED_IN = {
  id: 7,
  uid: 'u-7',
  openId: 'open-7',
  token: 'tok-7',
  nickname: '澜江居民',
  avatar: '',
  phone: '05718888',
  province: '澜江省',
  city: '澜江市',
}

const openLogin = () => openScreen('/pages/login/index')
/**
 * The whole page stack, bottom first: comparing it with one route also proves that no other screen
 * is left beneath.
 */
const routes = (screen: ScreenHandle) => screen.app.pages().map((page) => page.route)

/**
 * A click toggles the box, so a second call unticks it again.
 */
async function tick(screen: ScreenHandle): Promise<void> {
  await screen.wrapper.find('.login__agree').trigger('click')
}

/**
 * Settling lets the sign-in run as far as it can; with a held request it returns while the login
 * is still waiting.
 */
async function tapLogin(screen: ScreenHandle): Promise<void> {
  await screen.wrapper.find('.login__button').trigger('click')
  await screen.app.settle()
}

describe('the login screen', () => {
  it('shows the logo, the WeChat button and the agreement line, and no navigation bar', async () => {
    const screen = await openLogin()
    expect(screen.wrapper.find('.login__logo').attributes('src')).toBe('/static/logo.png')
    expect(screen.wrapper.find('.login__button').text()).toBe('微信登录')
    expect(screen.wrapper.find('.login__agree-row').text().replace(/\s+/g, '')).toBe('勾选代表您已经同意《服务协议》和《隐私权政策》')
    expect(screen.wrapper.find('.cu-custom').exists()).toBe(false)
  })

  it('with the box unticked never asks WeChat, and says why', async () => {
    const screen = await openLogin()
    await tapLogin(screen)
    expect(fake().wechat.loginAnswers.count).toBe(0)
    expect(fake().ui.lastToast()).toEqual({ title: CONSENT_MISSING, icon: 'none', duration: 2000 })
  })

  it('unticking the box after ticking it blocks the login again', async () => {
    const screen = await openLogin()
    await tick(screen)
    await tick(screen)
    await tapLogin(screen)
    expect(fake().wechat.loginAnswers.count).toBe(0)
    expect(fake().ui.lastToast()?.title).toBe(CONSENT_MISSING)
  })

  it('tapping an agreement link neither ticks the box nor unticks it', async () => {
    const screen = await openLogin()
    await screen.wrapper.findAll('.login__link')[0].trigger('click')
    await screen.app.settle()
    // The link has put the agreement screen on top, so the button is looked up on the login screen
    // by route. The box starts unticked: had the tap on the link reached it, this click would ask
    // WeChat and the count would be 1.
    await screen.app.screen(LOGIN).wrapper.find('.login__button').trigger('click')
    expect(fake().wechat.loginAnswers.count).toBe(0)
  })

  it('signs in: sends the code with source 1, stores the whole user and lands on Home', async () => {
    answerHome()
    fake().wechat.answerLogin({ code: 'wx-code-1' })
    fake().http.on('post', WXLOGIN, ok(LOGGED_IN))
    const screen = await openLogin()
    await tick(screen)
    await tapLogin(screen)

    const call = fake().http.last(WXLOGIN)!
    expect(call.query).toEqual({ code: 'wx-code-1', source: '1' })
    // `loadings` keeps what was shown, while `loading` is what shows now; both are needed to tell
    // an indicator that closed from one that never opened.
    expect(fake().ui.loadings).toEqual([{ title: LOGGING_IN, mask: true }])
    expect(fake().ui.loading).toBeNull()
    expect(fake().storage.json('user_key')).toEqual(LOGGED_IN)
    expect(routes(screen)).toEqual([HOME])
  })

  it('brings the account\'s records from the server; an account whose session ended before leaves none of its records behind', async () => {
    answerHome()
    // The order sets up three owners: u-8 saves a record and a sign, the signed-out phone saves
    // its own record, then u-8 is stored again as a session that ended on the server leaves it.
    // Signing in as u-7 therefore finds another uid stored, which is what makes the login forget
    // u-8's records.
    updateUser({ ...LOGGED_IN, id: 8, uid: 'u-8', token: 'gone' })
    saveOperaRecord('1', '上一位的收藏', '', '', { type: COLLECTION_TYPE, userId: 8 }, NAV_ARTICLES)
    saveSign()
    removeUser()
    saveOperaRecord('9', '未登录时的收藏', '', '', { type: COLLECTION_TYPE, userId: null }, NAV_ARTICLES)
    updateUser({ ...LOGGED_IN, id: 8, uid: 'u-8', token: 'gone' })
    fake().wechat.answerLogin({ code: 'wx-code-1' })
    fake().http.on('post', WXLOGIN, ok(LOGGED_IN))
    const row = { kind: 'article', type: COLLECTION_TYPE, itemId: '5', title: '云端收藏', categoryId: '', categoryLabel: '', time: Date.now(), withdrawn: false }
    fake().http.on('post', '/v1/app/user/records', ok({ list: [row], hasNextPage: false }))
    const screen = await openLogin()
    await tick(screen)
    await tapLogin(screen)

    expect(routes(screen)).toEqual([HOME])
    expect(fake().http.calls('/v1/app/user/records')).toHaveLength(1)
    // Storage is read directly, since the record functions now answer for u-7.
    expect(fake().storage.getItem('u-8_0-collection')).toBeNull()
    expect(hadSigned()).toBe(false)
    expect((getOperaRecords(COLLECTION_TYPE, NAV_ARTICLES) as OperaRecord[]).map((r) => r.title)).toEqual(['云端收藏'])
    // Signed out again, the phone still has its own record: the login dropped u-8's and left this
    // one alone.
    removeUser()
    expect((getOperaRecords(COLLECTION_TYPE, NAV_ARTICLES) as OperaRecord[]).map((r) => r.title)).toEqual(['未登录时的收藏'])
  })

  // The server's own message wins; an empty one falls back to the general text. The third answer
  // has code 0 but no token, so it yields no user and counts as a refusal too.
  it.each([
    ['refused with a reason', { code: 1, message: '微信授权已失效，请重新登录' }, '微信授权已失效，请重新登录'],
    ['refused without one', { code: 500, message: '' }, '登录失败，请稍后重试'],
    ['accepted without a session', { code: 0, data: { uid: 'u-7', nickname: '无令牌' } }, '登录失败，请稍后重试'],
  ])('%s: the toast says so with the error icon, nothing is stored, the screen stays', async (_name, body, toast) => {
    fake().wechat.answerLogin({ code: 'wx-code-1' })
    fake().http.on('post', WXLOGIN, body)
    const screen = await openLogin()
    await tick(screen)
    await tapLogin(screen)
    expect(fake().ui.lastToast()).toMatchObject({ title: toast, icon: 'error' })
    expect(fake().ui.loading).toBeNull()
    expect(getUser()).toBe('')
    expect(routes(screen)).toEqual([LOGIN])

    // The second tap works without ticking again: a refusal keeps the box ticked and frees the
    // button.
    fake().http.on('post', WXLOGIN, ok(LOGGED_IN))
    answerHome()
    await tapLogin(screen)
    expect(routes(screen)).toEqual([HOME])
  })

  it('when WeChat refuses, a dialog shows the failure and the server is never asked', async () => {
    fake().wechat.answerLogin(new Error('login:fail auth deny'))
    const screen = await openLogin()
    await tick(screen)
    await tapLogin(screen)
    // An Error is shown as JSON with its message under `errMsg`.
    expect(fake().ui.openModal()?.options).toMatchObject({ title: '', content: '{"errMsg":"login:fail auth deny"}' })
    expect(fake().http.calls(WXLOGIN)).toHaveLength(0)
  })

  it('when the login call gets no answer the indicator closes and a toast says so', async () => {
    fake().wechat.answerLogin({ code: 'wx-code-1' })
    const held = fake().http.hold('post', WXLOGIN)
    const screen = await openLogin()
    await tick(screen)
    await tapLogin(screen)
    expect(fake().ui.loading?.title).toBe(LOGGING_IN)

    // A request that fails takes another path than a refusal: the text speaks of the network, not
    // of the server's reason.
    await held.fail('timed out')
    await screen.app.settle()
    expect(fake().ui.loading).toBeNull()
    expect(fake().ui.lastToast()?.title).toBe(LOGIN_UNANSWERED)
    expect(getUser()).toBe('')
  })

  it('sends one login at a time: taps while one is on its way are ignored', async () => {
    fake().wechat.answerLogin({ code: 'wx-code-1' })
    const held = fake().http.hold('post', WXLOGIN)
    answerHome()
    const screen = await openLogin()
    await tick(screen)
    await tapLogin(screen)
    // These taps come while the first request is held. The screen counts as busy before WeChat is
    // asked, so they add neither a WeChat call nor a server call.
    await tapLogin(screen)
    await tapLogin(screen)
    expect(held.calls).toHaveLength(1)
    expect(fake().wechat.loginAnswers.count).toBe(1)

    await held.release(ok(LOGGED_IN))
    await screen.app.settle()
    expect(routes(screen)).toEqual([HOME])
  })

  it.each([
    [0, 'user_agreement_type_user', '用户协议'],
    [1, 'user_agreement_type_privacy', '隐私政策'],
  ])('link %i opens the agreement screen with type %s and title %s', async (index, type, title) => {
    fake().http.on('post', '/v1/app/agreement/getagreement', ok({ content: [{ content: '<p>正文</p>' }] }))
    const screen = await openLogin()
    await screen.wrapper.findAll('.login__link')[index].trigger('click')
    await screen.app.settle()
    const top = screen.app.pages().at(-1)!
    expect(top.route).toBe('pages/agreement/index')
    expect(top.options.type).toBe(type)
    // The title travels encoded in the route, and it differs from the words of the link itself.
    expect(decodeURIComponent(top.options.title)).toBe(title)
    expect(screen.app.top().wrapper.find('.cu-bar__content').text()).toBe(title)
  })
})

/*
 * Opens the settings screen in a mounted app on the fake platform and checks what logging out,
 * cancelling the account and switching care mode leave behind. A case first registers or holds the
 * server's answer, then signs in and seeds records through openSettings, acts through logOut or
 * cancelAccount, and reads the outcome from the same fake: dialogs, loading indicators, toasts,
 * requests and storage keys. Storage is the shared state, so seeding has to come before the
 * action, and write failures have to be switched on after the seeding. The route stack shows
 * whether the app stayed on settings or restarted at login.
 */
import { describe, expect, it } from 'vitest'
import { KeptAnswers } from '@/api/keptAnswers'
import { getUser, removeUser, updateUser } from '@/api/session'
import { COLLECTION_TYPE, NAV_ARTICLES } from '@/common/constants'
import { LaunchFlags } from '@/common/launchFlags'
import { PrivacyConsent } from '@/common/privacyConsent'
import { fake } from '@/platform/fake'
import { getOperaRecords, getSignRecord, hadSigned, saveOperaRecord, saveSign } from '@/records'
import { ok, signIn, USER } from '@/testing/homeFixtures'
import { openScreen, type ScreenHandle } from '@/testing/mountApp'

const LOGOUT = '/v1/app/login/logout'
const LOGOFF = '/v1/app/login/logoff'
const LOGIN = 'pages/login/index'
const SETTINGS = 'pages/mine/settings'
const CANCEL_TEXT = '在您主动注销账户之后，我们将停止为您提供产品或服务，根据适用法律的要求删除您的个人信息。'

/** A collection kept on the phone while nobody was signed in: the phone's, not the account's. */
function signOutRecords(): void {
  // The user steps out for the duration of the save and returns afterwards, so the record lands
  // under `_0-collection`, while the one openSettings saves lands under `u-41_0-collection`. The
  // logout case relies on the two keys being separate.
  const user = getUser()
  removeUser()
  saveOperaRecord(2, '文章二', '本地新闻', 7, { type: COLLECTION_TYPE, userId: null }, NAV_ARTICLES)
  if (user) updateUser(user)
}

/**
 * The stack runs from oldest to newest page, so comparing it with a one-item list also proves that
 * nothing was opened on top or left underneath.
 */
const routes = (screen: ScreenHandle) => screen.app.pages().map((p) => p.route)

/** A signed-in resident with a collection and launch flags: what cancelling must remove and logging out keep. */
async function openSettings(): Promise<ScreenHandle> {
  signIn({ nickname: '澜江居民', avatar: '' })
  saveOperaRecord(1, '文章一', '本地新闻', 7, { type: COLLECTION_TYPE, userId: USER.id ?? null }, NAV_ARTICLES)
  LaunchFlags.setGuidePageShow()
  return openScreen('/' + SETTINGS)
}

async function logOut(screen: ScreenHandle, confirm = true): Promise<void> {
  // The dialog is checked while still open, since answering it lets the screen go on. Settling
  // afterwards lets the request and the navigation run; with a held answer it returns while the
  // request is still pending.
  await screen.tap('.settings__logout')
  expect(fake().ui.openModal()?.options).toMatchObject({ title: '退出登录', content: '确定要退出当前账号吗？', showCancel: true })
  fake().ui.answerModal(confirm)
  await screen.app.settle()
}

async function cancelAccount(screen: ScreenHandle, confirm = true): Promise<void> {
  await screen.tap('.settings__cancel')
  expect(fake().ui.openModal()?.options).toMatchObject({ title: '注销声明', content: CANCEL_TEXT, showCancel: true })
  fake().ui.answerModal(confirm)
  await screen.app.settle()
}

describe('the settings screen', () => {
  it('shows the user once with the default picture for no avatar; signed out it reads "未登录"', async () => {
    const screen = await openSettings()
    expect(screen.wrapper.find('.cu-bar__content').text()).toBe('我的设置')
    expect(screen.wrapper.find('.settings__nickname').text()).toBe('澜江居民')
    expect(screen.wrapper.find('.settings__header img').attributes('src')).toBe('/static/mine/default_avater.png')
    expect(screen.wrapper.findAll('.settings__entry').map((e) => e.text())).toEqual(['个人资料', '账号安全', '隐私'])

    screen.app.unmount()
    // The signed-in user lives in this storage, so clearing it is enough to sign out; unmounting
    // first leaves one app mounted at a time.
    fake().storage.clear()
    const signedOut = await openScreen('/' + SETTINGS)
    expect(signedOut.wrapper.find('.settings__nickname').text()).toBe('未登录')
    // Nothing to log out of: neither action is offered.
    expect(signedOut.wrapper.find('.settings__logout').exists()).toBe(false)
    expect(signedOut.wrapper.find('.settings__cancel').exists()).toBe(false)
  })

  it('logging out asks first; cancel in that dialog sends nothing and keeps the user', async () => {
    const screen = await openSettings()
    await logOut(screen, false)
    expect(fake().http.calls(LOGOUT)).toEqual([])
    expect(getUser()).not.toBe('')
    expect(routes(screen)).toEqual([SETTINGS])
  })

  it.each([
    ['个人资料', 'pages/mine/personInfo', {}],
    ['隐私', 'pages/agreement/index', { type: 'user_agreement_type_privacy', title: encodeURIComponent('隐私权政策') }],
  ])('"%s" opens %s', async (entry, route, options) => {
    fake().http.on('post', '/v1/app/agreement/getagreement', ok({ content: [] }))
    const screen = await openSettings()
    await screen.tap('.settings__entry', entry)
    // The title is compared in its percent-encoded form: the page's options hold the query as it
    // was sent, undecoded.
    expect(screen.app.pages().at(-1)).toMatchObject({ route, options })
  })

  it('"账号安全" only says so', async () => {
    const screen = await openSettings()
    await screen.tap('.settings__entry', '账号安全')
    expect(fake().ui.lastToast()).toEqual({ title: '账号安全', icon: 'none', duration: 2000 })
    expect(routes(screen)).toEqual([SETTINGS])
  })

  it('logging out removes the user, their records and sign-ins and restarts at login; signed-out records, flags and kept public content stay', async () => {
    fake().http.on('post', LOGOUT, ok(null))
    signIn({ nickname: '澜江居民', avatar: '' })
    signOutRecords()
    KeptAnswers.keep('article', '/v1/app/article/detail?articleId=5', { code: 0, data: { id: '5' }, message: '' })
    const screen = await openSettings()
    saveSign()
    await logOut(screen)
    // `loadings` keeps the history of indicators and `loading` the one now open, so the pair
    // proves that one was shown and then closed.
    expect(fake().ui.loadings).toEqual([{ title: '退出登录', mask: true }])
    expect(fake().ui.loading).toBeNull()
    expect(getUser()).toBe('')
    expect(routes(screen)).toEqual([LOGIN])
    expect(fake().storage.json('_0-collection')).toHaveLength(1)
    expect(fake().storage.getItem('u-41_0-collection')).toBeNull()
    expect(hadSigned()).toBe(false)
    expect(getSignRecord()).toEqual([])
    expect(LaunchFlags.getGuidePageShow()).toBe(true)
    expect(PrivacyConsent.isGiven()).toBe(true)
    expect(KeptAnswers.find('/v1/app/article/detail?articleId=5')).toEqual({ code: 0, data: { id: '5' }, message: '' })
  })

  it('a confirmed cancellation empties the phone’s storage, consent included, and restarts at login', async () => {
    fake().http.on('post', LOGOFF, ok(null))
    KeptAnswers.keep('article', '/v1/app/article/detail?articleId=5', { code: 0, data: { id: '5' }, message: '' })
    const screen = await openSettings()
    await cancelAccount(screen)
    expect(fake().ui.loadings).toEqual([{ title: '注销中', mask: true }])
    expect(fake().ui.loading).toBeNull()
    // An empty key list covers the kept answer, the collection and the guide flag in one go. A
    // plain logout treats them differently: it removes the account's collection and keeps the
    // other two.
    expect(fake().storage.keys()).toEqual([])
    expect(getOperaRecords(COLLECTION_TYPE, NAV_ARTICLES)).toBe('')
    expect(PrivacyConsent.isGiven()).toBe(false)
    expect(routes(screen)).toEqual([LOGIN])
  })

  it('cancel in the dialog closes it and sends nothing', async () => {
    const screen = await openSettings()
    await cancelAccount(screen, false)
    expect(fake().http.calls(LOGOFF)).toEqual([])
    expect(getUser()).not.toBe('')
  })

  // Two actions times three outcomes (refused, unanswered, session ended) give six cases, so both
  // endpoints are held to the same handling.
  describe.each([
    ['logging out', LOGOUT, (s: ScreenHandle) => logOut(s)],
    ['cancelling', LOGOFF, (s: ScreenHandle) => cancelAccount(s)],
  ])('%s', (_name, path, act) => {
    // A string passed to toMatch needs only to occur in the toast, while the pattern ties its
    // words to the end and leaves the beginning open.
    it.each([
      ['refused', { code: 1, message: '操作太频繁' }, '操作太频繁'],
      ['unanswered', new Error('offline'), /请检查网络后重试$/],
    ])('%s: the indicator closes, a toast says so, the user stays signed in', async (_case, answer, toast) => {
      fake().http.on('post', path, answer)
      const screen = await openSettings()
      await act(screen)
      expect(fake().ui.loading).toBeNull()
      expect(fake().ui.lastToast()?.title).toMatch(toast)
      expect(getUser()).toMatchObject({ uid: USER.uid })
      expect(routes(screen)).toEqual([SETTINGS])
    })

    it('a session the server already ended counts as signed out: the user is removed, the app restarts at login', async () => {
      fake().http.on('post', path, { code: 10, message: '登录已过期' })
      const screen = await openSettings()
      await act(screen)
      expect(fake().ui.loading).toBeNull()
      expect(getUser()).toBe('')
      expect(routes(screen)).toEqual([LOGIN])
      // Code 10 removes the user but leaves the account's collection in place; an accepted logout
      // removes that collection, and an accepted cancellation empties the storage.
      expect(fake().storage.json('u-41_0-collection')).toHaveLength(1)
    })
  })

  it('sends one logout at a time', async () => {
    const held = fake().http.hold('post', LOGOUT)
    const screen = await openSettings()
    // Nobody answers the held request, so this returns with the logout still under way. The second
    // tap must then open no dialog, which is why the count stays at one.
    await logOut(screen)
    await screen.tap('.settings__logout')
    expect(fake().ui.openModal()).toBeUndefined()
    expect(held.calls).toHaveLength(1)
  })
})

describe('the care mode switch', () => {
  const careSwitch = (screen: ScreenHandle) => screen.wrapper.find('.settings__care [role="switch"]')

  it('is off at first; on, it is stored as true and shown at once; off again, the flag is gone', async () => {
    const screen = await openSettings()
    expect(screen.wrapper.find('.settings__care').text()).toContain('关怀模式')
    expect(careSwitch(screen).attributes('aria-checked')).toBe('false')
    expect(fake().display.careMode).toBe(false)

    await screen.tap('.settings__care [role="switch"]')
    expect(fake().storage.getItem('care-mode')).toBe('true')
    expect(fake().display.careMode).toBe(true)
    expect(careSwitch(screen).attributes('aria-checked')).toBe('true')

    // The whole row is the target.
    await screen.tap('.settings__care')
    // Off is stored as the missing key, not as 'false', so switching on and off again leaves no
    // trace of the setting.
    expect(fake().storage.getItem('care-mode')).toBeNull()
    expect(fake().display.careMode).toBe(false)
    expect(careSwitch(screen).attributes('aria-checked')).toBe('false')
  })

  it('shows on when the phone remembers it', async () => {
    fake().storage.setItem('care-mode', 'true')
    const screen = await openSettings()
    expect(careSwitch(screen).attributes('aria-checked')).toBe('true')
  })

  it('a write the phone refuses leaves the mode off and says so', async () => {
    const screen = await openSettings()
    // Writes start failing only after openSettings, which itself has to save the user, the
    // collection and the guide flag.
    fake().storage.failWrites(true)
    await screen.tap('.settings__care [role="switch"]')
    expect(fake().storage.getItem('care-mode')).toBeNull()
    expect(fake().display.careMode).toBe(false)
    expect(careSwitch(screen).attributes('aria-checked')).toBe('false')
    expect(fake().ui.lastToast()?.title).toBe('设置未能保存，请稍后重试')
  })

  it('cancelling the account empties the storage but keeps the care mode', async () => {
    fake().http.on('post', LOGOFF, ok(null))
    fake().storage.setItem('care-mode', 'true')
    const screen = await openSettings()
    await cancelAccount(screen)
    // The same cancellation without care mode leaves an empty key list, so this one key is the
    // sole exception to the clearing.
    expect(fake().storage.keys()).toEqual(['care-mode'])
    expect(fake().display.careMode).toBe(true)
    expect(routes(screen)).toEqual([LOGIN])
  })
})

/*
 * Mounts the app on the fake platform and checks the tab at `pages/index/mine` from outside: its
 * rendered text, the screen stack and the requests it sends. State lives in the fake platform, the
 * stored user and the stored records, so a test normally signs in and seeds records before
 * `openMine` mounts the tab. Opening it signed out puts the login screen on top instead. Later
 * changes are made directly in those stores or through events, and the tests then show the tab
 * again, pull it down or let it settle before reading the screen.
 */
import { describe, expect, it, vi } from 'vitest'
import { Connectivity } from '@/api/connectivity'
import { getUser } from '@/api/session'
import { COLLECTION_TYPE, LIKE_TYPE, NAV_ARTICLES, NAV_PRODUCT } from '@/common/constants'
import { LaunchFlags } from '@/common/launchFlags'
import { ACCOUNT_RECORDS_MERGED, REFRESH_USER_INFO } from '@/common/accountEvents'
import { platform } from '@/platform'
import { fake } from '@/platform/fake'
import { forgetAccountRecords, mergeAccountRecords, saveOperaRecord } from '@/records'
import { reLaunch, switchTab } from '@/shell'
import { answerHome, MESSAGE_CATEGORIES, ok, PATHS, signIn, USER } from '@/testing/homeFixtures'
import { mountApp, type MountedApp, type ScreenHandle } from '@/testing/mountApp'

/**
 * Written without a leading slash because it is compared with `page.route`; the slash is added
 * where a path is navigated to.
 */
const MINE = 'pages/index/mine'
const LOGIN = 'pages/login/index'

/**
 * The home answers go in before mounting, so requests sent during opening already find them.
 * Whether a user is signed in must be settled before the call, since the tab acts on it while
 * opening.
 */
async function openMine(): Promise<ScreenHandle> {
  answerHome()
  const app = await mountApp({ entry: '/' + MINE })
  return app.screen(MINE)
}

/**
 * These readers query the wrapper anew at each call, so the same `screen` can be read before and
 * after a change.
 */
const nickname = (screen: ScreenHandle) => screen.wrapper.find('.mine__nickname').text()
const avatar = (screen: ScreenHandle) => screen.wrapper.find('.mine__avatar img').attributes('src')
/**
 * Collections come first and likes second, so `[3, 1]` means three collections and one like.
 */
const counters = (screen: ScreenHandle) => screen.wrapper.findAll('.mine__count').map((c) => Number(c.text()))
/**
 * Spans all services, so an empty array means that no service carries a badge.
 */
const badges = (screen: ScreenHandle) => screen.wrapper.findAll('.mine__service .van-badge').map((b) => b.text())
/**
 * Bottom of the stack first: `[MINE, LOGIN]` is login lying over the tab, and `.at(-1)` is the
 * screen in front.
 */
const routes = (app: MountedApp) => app.pages().map((page) => page.route)

/**
 * Writes straight into the phone's records, with no server answer involved. `type` separates likes
 * from collections, `kind` articles from products. The owner is the id of the fixture `USER`,
 * whatever fields a test passed to `signIn`.
 */
function store(type: number, kind: number, ids: number[]): void {
  for (const id of ids) saveOperaRecord(id, `记录${id}`, '分类', 1, { type, userId: USER.id ?? null }, kind)
}

const RECORDS = '/v1/app/user/records'
/**
 * One record as the server lists it. `itemId` is a string here while `store` takes numbers, yet
 * '1' and 1 must meet as the same article when records are merged.
 */
const row = (itemId: string, type: number) => ({ kind: 'article', type, itemId, title: 't' + itemId, categoryId: '', categoryLabel: '', time: Date.now(), withdrawn: false })

/**
 * Leaves for another tab and comes back without remounting, so handles taken earlier stay usable.
 * Settling after each switch lets the work of leaving finish before the return starts.
 */
async function showAgain(app: MountedApp): Promise<void> {
  await switchTab('/pages/index/index')
  await app.settle()
  await switchTab('/' + MINE)
  await app.settle()
}

describe('the Mine tab', () => {
  it('shows the signed-in user, the five services in order and "关于我们" under "我的工具"', async () => {
    signIn({ nickname: '澜江居民', avatar: 'https://pics.example/a.png' })
    const screen = await openMine()
    expect(nickname(screen)).toBe('澜江居民')
    expect(avatar(screen)).toBe('https://pics.example/a.png')
    expect(screen.wrapper.findAll('.mine__service-name').map((n) => n.text())).toEqual(['我的点赞', '我的收藏', '最近浏览', '消息中心', '邀请好友'])
    expect(screen.wrapper.findAll('.mine__title').map((t) => t.text())).toEqual(['我的服务', '我的工具'])
    expect(screen.wrapper.find('.mine__about').text()).toContain('关于我们')
    // A signed-in opening must leave the tab alone on the stack, with no login screen over it.
    expect(routes(screen.app)).toEqual([MINE])
  })

  it('asks for the header picture, its largest, at once and before any of its own requests, the same file the header draws', async () => {
    signIn()
    answerHome()
    // With no entry screen the app is up but the tab is not, which leaves room to install the
    // handler below before the tab's first request.
    const app = await mountApp({ entry: null })
    // Whatever the tab asks the server first, the picture has been asked by then.
    let preloadedAtFirstCall: number | null = null
    fake().http.on('*', /^\/v1\//, () => {
      preloadedAtFirstCall ??= fake().images.preloaded.length
      return ok({})
    })
    // From here the tab opens. `??=` keeps the reading of the first request only: had that request
    // run before the preload, 0 would stay and the check for 1 would fail, and with no request at
    // all it would still be null.
    await switchTab('/' + MINE)
    await app.settle()
    const screen = app.screen(MINE)
    const header = screen.wrapper.find('.mine__header').attributes('style') ?? ''
    expect(fake().images.preloaded).toEqual([{ src: expect.stringMatching(/\/pics\/images\/20231103\/10c804c6868a41d9ba0b6310b165a94a\.png$/) }])
    expect(header).toContain(fake().images.preloaded[0].src)
    expect(preloadedAtFirstCall).toBe(1)
  })

  it.each([
    ['an empty avatar', '', '/static/mine/default_avater.png'],
    ['an address without "http"', '127.0.0.1:8080/pics/a.png', 'http://127.0.0.1:8080/pics/a.png'],
  ])('%s is shown as %s, and the stored record keeps what it had', async (_name, stored, shown) => {
    signIn({ avatar: stored })
    const screen = await openMine()
    expect(avatar(screen)).toBe(shown)
    // The correction is for display only; writing it back would change the stored user.
    expect((getUser() as { avatar?: string }).avatar).toBe(stored)
  })

  it('an avatar that failed without network shows the default picture, and is asked again once the server answers again', async () => {
    signIn({ avatar: 'https://pics.example/a.png' })
    const screen = await openMine()
    // The load failure is triggered by hand, so the test does not depend on a real picture being
    // fetched.
    await screen.wrapper.find('.mine__avatar img').trigger('error')
    await screen.app.settle()
    expect(screen.wrapper.find('.mine__avatar-fallback').attributes('src')).toBe('/static/mine/default_avater.png')
    // The failed picture must be gone, not merely covered, so the default is excluded by its own
    // class.
    expect(screen.wrapper.find('.mine__avatar img:not(.mine__avatar-fallback)').exists()).toBe(false)
    // The drop followed by a server answer is what brings the real address back; no new showing or
    // sign-in is involved.
    Connectivity.lost()
    Connectivity.reached()
    await screen.app.settle()
    expect(screen.wrapper.find('.mine__avatar-fallback').exists()).toBe(false)
    expect(avatar(screen)).toBe('https://pics.example/a.png')
  })

  it('signed out: the login screen opens on top once; back on the tab it reads "点击登录" with the default picture', async () => {
    const screen = await openMine()
    expect(routes(screen.app)).toEqual([MINE, LOGIN])
    fake().app.pressBack()
    await screen.app.settle()
    expect(routes(screen.app)).toEqual([MINE])
    expect(nickname(screen)).toBe('点击登录')
    expect(avatar(screen)).toBe('/static/mine/default_avater.png')

    // Showing the tab again must not push login a second time, or a signed-out user could never
    // stay here. Tapping the user area still opens it.
    await showAgain(screen.app)
    expect(routes(screen.app)).toEqual([MINE])
    await screen.wrapper.find('.mine__user').trigger('click')
    await screen.app.settle()
    expect(routes(screen.app)).toEqual([MINE, LOGIN])
  })

  it('the header re-reads the stored user when shown again, so it is right after signing in', async () => {
    const screen = await openMine()
    fake().app.pressBack()
    await screen.app.settle()
    // The stored user changes without any event, so the new name can only come from the reading
    // done at the next showing.
    signIn({ nickname: '新居民' })
    await showAgain(screen.app)
    expect(nickname(screen)).toBe('新居民')
    // The same area that leads to login when signed out leads to the personal details once there
    // is a user.
    await screen.wrapper.find('.mine__user').trigger('click')
    await screen.app.settle()
    expect(routes(screen.app).at(-1)).toBe('pages/mine/personInfo')
  })

  it('counts products and articles together: 2 + 1 collections make 3, and recounts each time it shows and on pull-down', async () => {
    signIn()
    store(COLLECTION_TYPE, NAV_ARTICLES, [1, 2])
    store(COLLECTION_TYPE, NAV_PRODUCT, [9])
    // Article 1 is now both collected and liked, and counts once under each type.
    store(LIKE_TYPE, NAV_ARTICLES, [1])
    const screen = await openMine()
    expect(counters(screen)).toEqual([3, 1])

    // Likes grow to article 1 and product 9, making 2; the pull-down further on adds article 2,
    // making 3, without leaving the tab.
    store(LIKE_TYPE, NAV_PRODUCT, [9])
    await showAgain(screen.app)
    expect(counters(screen)).toEqual([3, 2])
    store(LIKE_TYPE, NAV_ARTICLES, [2])
    await screen.pullDown()
    expect(counters(screen)).toEqual([3, 3])
  })

  it('counts a like the server confirms while the tab already shows, without showing it again', async () => {
    signIn()
    const screen = await openMine()
    expect(counters(screen)).toEqual([0, 0])
    // The article screen left behind stores the like once its answer lands.
    store(LIKE_TYPE, NAV_ARTICLES, [7])
    // Only settling happens between the store and the check, so the tab has to notice the new
    // record by itself.
    await screen.app.settle()
    expect(counters(screen)).toEqual([0, 1])
  })

  it('asks nothing of the account\'s records when it opens or shows once they were merged; a pull-down takes them from the server, and merged records are counted when they land', async () => {
    signIn()
    store(COLLECTION_TYPE, NAV_ARTICLES, [1, 2])
    // The sign-in brought the account's records: nothing more on the server then.
    fake().http.once('post', RECORDS, ok({ list: [], hasNextPage: false }))
    // This merge is the single request counted below; opening and showing again must add none.
    expect(await mergeAccountRecords()).toBe(true)
    const screen = await openMine()
    await showAgain(screen.app)
    expect(fake().http.calls(RECORDS)).toHaveLength(1)
    expect(counters(screen)).toEqual([2, 0])

    // Another phone of the account deleted one collection and liked an article.
    fake().http.on('post', RECORDS, ok({ list: [row('2', COLLECTION_TYPE), row('5', LIKE_TYPE)], hasNextPage: false }))
    // Once merged, the server's list replaces what the phone holds: collections 1 and 2 become
    // just 2, and like 5 arrives, giving `[1, 1]`.
    await screen.pullDown()
    await screen.app.settle()
    expect(fake().http.calls(RECORDS)).toHaveLength(2)
    expect(counters(screen)).toEqual([1, 1])

    // Records a sign-in brought in meanwhile count at once.
    store(LIKE_TYPE, NAV_ARTICLES, [6])
    platform().events.emit(ACCOUNT_RECORDS_MERGED)
    await screen.app.settle()
    // Likes 5 and 6 make 2; the collection count is untouched.
    expect(counters(screen)).toEqual([1, 2])
  })

  it('takes the account\'s records once when a phone signed in before they were merged opens the tab, and never again for that account', async () => {
    const user = signIn()
    store(COLLECTION_TYPE, NAV_ARTICLES, [1])
    fake().http.on('post', RECORDS, ok({ list: [row('3', COLLECTION_TYPE), row('1', COLLECTION_TYPE)], hasNextPage: false }))
    const screen = await openMine()
    // The first merge joins both sides: the phone has 1, the server 3 and 1, and the shared
    // article counts once, giving 2. The wait is needed because the answer may land after opening.
    await vi.waitFor(() => expect(counters(screen)).toEqual([2, 0]))
    expect(fake().http.calls(RECORDS)).toHaveLength(1)

    await showAgain(screen.app)
    // Unmounting and opening anew shows that the account stays marked as merged beyond the life of
    // one mounted app.
    screen.app.unmount()
    const again = await openMine()
    await again.app.settle()
    expect(counters(again)).toEqual([2, 0])
    expect(fake().http.calls(RECORDS)).toHaveLength(1)

    // Signed out and in again, the account's records come back once more.
    forgetAccountRecords(user.uid ?? '')
    again.app.unmount()
    const third = await openMine()
    await vi.waitFor(() => expect(counters(third)).toEqual([2, 0]))
    // Forgetting the account lifts that mark, so the third opening makes the second request.
    expect(fake().http.calls(RECORDS)).toHaveLength(2)
  })

  it('keeps the phone\'s counts and asks again at the next opening when the records could not be had', async () => {
    signIn()
    store(COLLECTION_TYPE, NAV_ARTICLES, [1])
    // A failed request must not mark the account as merged, otherwise the next opening would not
    // ask again.
    const stopFailing = fake().http.fail(RECORDS, 'post')
    const screen = await openMine()
    await screen.app.settle()
    expect(counters(screen)).toEqual([1, 0])
    screen.app.unmount()
    stopFailing()
    fake().http.on('post', RECORDS, ok({ list: [row('3', COLLECTION_TYPE)], hasNextPage: false }))
    const again = await openMine()
    // Article 1 from the phone survives beside article 3 from the server. The failed attempt
    // counts as a call too, hence two.
    await vi.waitFor(() => expect(counters(again)).toEqual([2, 0]))
    expect(fake().http.calls(RECORDS)).toHaveLength(2)
  })

  it('listens for "refreshUserInfo" once however often it shows, reads the user on { refresh: true } only, and stops when unloaded', async () => {
    signIn({ nickname: '旧名' })
    const events = platform().events
    // The real method is kept, bound to its object, before the spy replaces it; calling
    // `events.on` inside the mock would call the mock again without end.
    const subscribe = events.on.bind(events)
    let heard = 0
    const on = vi.spyOn(events, 'on').mockImplementation((name, handler) =>
      subscribe(name, (payload) => {
        // Counts deliveries, whereas the spy's calls count subscriptions. Both are needed: one
        // subscription after three showings, and no delivery once the tab is gone.
        if (name === REFRESH_USER_INFO) heard += 1
        handler(payload)
      }),
    )
    const screen = await openMine()
    await showAgain(screen.app)
    await showAgain(screen.app)
    expect(on.mock.calls.filter(([name]) => name === REFRESH_USER_INFO)).toHaveLength(1)

    signIn({ nickname: '新名' })
    // The stored name is already new here, so the old one on screen proves that this payload was
    // heard but caused no reading.
    events.emit(REFRESH_USER_INFO, { refresh: false })
    await screen.app.settle()
    expect(nickname(screen)).toBe('旧名')
    events.emit(REFRESH_USER_INFO, { refresh: true })
    await screen.app.settle()
    expect(nickname(screen)).toBe('新名')
    expect(heard).toBe(2)

    // Relaunching closes the tab. The third emit must then leave `heard` at 2.
    await reLaunch('/pages/login/index')
    await screen.app.settle()
    events.emit(REFRESH_USER_INFO, { refresh: true })
    expect(heard).toBe(2)
  })

  it('pull-down asks for the user with the token, stores the answer with the token kept, and stops the indicator after 1 s', async () => {
    signIn({ nickname: '旧名' })
    const screen = await openMine()
    // The answer carries no token, so storing it as it came would lose the one the user is signed
    // in with.
    fake().http.on('get', PATHS.userByToken, ok({ ...USER, token: undefined, nickname: '服务器上的名字' }))
    await screen.pullDown()
    expect(fake().http.last(PATHS.userByToken)?.query).toEqual({ token: USER.token })
    expect(getUser()).toMatchObject({ nickname: '服务器上的名字', token: USER.token })
    expect(nickname(screen)).toBe('服务器上的名字')
    // The pull-down has finished its work but the indicator still runs; the fake clock then moves
    // exactly 1000 ms without real waiting.
    expect(screen.refreshing).toBe(true)
    await fake().clock.advance(1000)
    expect(screen.refreshing).toBe(false)
  })

  // A refusal is an answer with a non-success code, the other case a request that fails outright;
  // neither may overwrite the stored user.
  it.each([
    ['a refusal', { code: 1, message: '查询失败' }],
    ['no answer', new Error('offline')],
  ])('pull-down with %s keeps the stored user', async (_name, answer) => {
    const user = signIn({ nickname: '旧名' })
    const screen = await openMine()
    fake().http.on('get', PATHS.userByToken, answer)
    await screen.pullDown()
    expect(getUser()).toEqual(user)
    expect(nickname(screen)).toBe('旧名')
  })

  it('signed out, pull-down sends no token lookup (an empty token would end in a restart)', async () => {
    const screen = await openMine()
    // Login lies on top after a signed-out opening, so it is closed first to bring the tab to the
    // front.
    fake().app.pressBack()
    await screen.app.settle()
    await screen.pullDown()
    expect(fake().http.calls(PATHS.userByToken)).toEqual([])
    expect(routes(screen.app)).toEqual([MINE])
  })

  it('badges the message centre with the unread total on every showing; none shows no badge, a failure keeps the last', async () => {
    signIn()
    // Done by hand instead of through `openMine`, so that this test's unread answer is set after
    // the home answers and before the tab mounts.
    answerHome()
    fake().http.on('post', PATHS.unread, ok([{ messageType: MESSAGE_CATEGORIES[0].description, unreadIds: ['1', '2', '3', '4', '5'], publishTime: 5 }]))
    const app = await mountApp({ entry: '/' + MINE })
    const screen = app.screen(MINE)
    expect(badges(screen)).toEqual(['5'])
    // Index 3 is the fourth service, the message centre; the 5 is the number of unread ids in the
    // answer.
    expect(screen.wrapper.findAll('.mine__service')[3].find('.van-badge').exists()).toBe(true)

    fake().http.on('post', PATHS.unread, new Error('offline'))
    await showAgain(app)
    expect(badges(screen)).toEqual(['5'])

    fake().storage.clear()
    signIn()
    // An empty list is a valid answer and removes the badge, unlike the failure above, which left
    // 5 standing.
    fake().http.on('post', PATHS.unread, ok([]))
    await showAgain(app)
    expect(badges(screen)).toEqual([])
  })

  it('is gray while the gray flag is set', async () => {
    signIn()
    // Set before mounting to be seen at opening; clearing it later takes effect at the next
    // showing.
    LaunchFlags.setGray(true)
    const screen = await openMine()
    expect(screen.wrapper.find('.mine').classes()).toContain('html-gray')
    LaunchFlags.setGray(false)
    await showAgain(screen.app)
    expect(screen.wrapper.find('.mine').classes()).not.toContain('html-gray')
  })

  // `nth-child` counts from one, so service 4 here is the one found at index 3 in the badge test.
  it.each([
    ['.mine__setting', 'pages/mine/settings'],
    ['.mine__counter:nth-child(1)', 'pages/mine/myCollect'],
    ['.mine__counter:nth-child(2)', 'pages/mine/myLike'],
    ['.mine__about', 'pages/mine/aboutUs'],
    ['.mine__service:nth-child(4)', 'pages/news/center'],
    ['.mine__service:nth-child(5)', 'pages/mine/inviteFriends'],
  ])('%s opens %s', async (selector, route) => {
    signIn()
    const screen = await openMine()
    await screen.wrapper.find(selector).trigger('click')
    await screen.app.settle()
    expect(routes(screen.app).at(-1)).toBe(route)
  })
})

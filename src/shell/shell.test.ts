/*
 * Drives the app through the functions of stack.ts and a fake platform, and checks what follows
 * from it: the page hosts in the DOM, the lifecycle log, the address bar, font loads and exits.
 * Four screens are replaced by probes that write entries such as "list:show" to one shared log.
 * takeLog returns that log and empties it, so a test calls it before an action to cut off what
 * came earlier. The navigation functions reject until an app is mounted, so mounting comes first,
 * and settle() follows a navigation before the DOM is read.
 */
import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import App from '@/App.vue'
import { fake, flushPromises } from '@/platform/fake'
import type { SystemInfo } from '@/platform'
import { settings } from '@/settings'
import { entryUrl, shellPlugin, whenFirstScreenSettled, whenStarted } from './app'
import { getCurrentPages, navigateBack, navigateTo, requestShareContent, switchTab } from './stack'
import { registerOverlay } from './overlays'
import { useGlobals } from './globals'
import { probeLoads, probeScrolls, takeLog } from '@/testing/probe'
import { afterFrame, mountApp, openScreen } from '@/testing/mountApp'
import { signIn } from '@/testing/homeFixtures'

// Vitest hoists vi.mock above the imports, so each factory has to import the probe itself; the
// static import further up would not be initialised yet.
vi.mock('@/pages/init/guide.vue', async () => ({ default: (await import('@/testing/probe')).probe('guide') }))
vi.mock('@/pages/index/index.vue', async () => ({ default: (await import('@/testing/probe')).probe('home') }))
vi.mock('@/pages/news/list.vue', async () => ({ default: (await import('@/testing/probe')).probe('list') }))
vi.mock('@/pages/news/detail.vue', async () => ({ default: (await import('@/testing/probe')).probe('detail') }))

/**
 * These carry the leading "/" that navigation accepts. parseUrl strips it, which is why the
 * assertions on page.route expect "pages/..." without it.
 */
const HOME = '/pages/index/index'
const LIST = '/pages/news/list'
const DETAIL = '/pages/news/detail'

// The log also holds the unloads of the app the previous test left behind.
beforeEach(() => {
  takeLog()
})

/**
 * Screens lower in the stack keep their host in the DOM, so counting hosts would not tell what the
 * user sees; the visibility filter does.
 */
function shown(app: Awaited<ReturnType<typeof mountApp>>): string[] {
  return app.wrapper.findAll('.page-host').filter((host) => host.isVisible()).map((host) => host.attributes('data-route')!)
}

describe('screens in the page stack', () => {
  it('a screen reaches an operation of the screen below it', async () => {
    const app = await mountApp({ entry: LIST + '?type=3' })
    await navigateTo(DETAIL + '?id=9')
    await app.settle()
    // The stack is listed bottom first, so the list comes before the detail. The type argument
    // only informs the compiler; nothing checks it at run time.
    const [list, detail] = getCurrentPages<{ loadData: () => void; name: string }>()
    expect(detail).toMatchObject({ route: 'pages/news/detail', options: { id: '9' } })
    expect(list.exposed.name).toBe('list')
    list.exposed.loadData()
    expect(app.screen(LIST).exposed.loadData).toHaveBeenCalledTimes(1)
  })

  it('keeps the screens below mounted but hidden, and unmounts a closed screen after its unload', async () => {
    const app = await mountApp({ entry: HOME })
    await navigateTo(LIST)
    await navigateTo(DETAIL)
    await app.settle()
    expect(app.wrapper.findAll('.page-host').map((host) => host.attributes('data-route'))).toEqual([
      'pages/index/index',
      'pages/news/list',
      'pages/news/detail',
    ])
    expect(shown(app)).toEqual(['pages/news/detail'])
    // Drops the load, show and hide entries of the three openings, leaving just the effects of
    // going back for the next assertion.
    takeLog()
    await navigateBack()
    await app.settle()
    // The order matters: the closed screen hears its unload before the one below is told that it
    // shows.
    expect(takeLog()).toEqual(['detail:unload', 'list:show'])
    expect(app.wrapper.find('[data-route="pages/news/detail"]').exists()).toBe(false)
    expect(shown(app)).toEqual(['pages/news/list'])
  })

  it('keeps a tab screen and what the user did on it while other tabs are shown', async () => {
    const app = await mountApp({ entry: HOME })
    await app.wrapper.find('.probe-home .probe__tap').trigger('click')
    await app.wrapper.find('.probe-home .probe__tap').trigger('click')
    await switchTab('/pages/index/mine')
    await navigateTo(LIST)
    await switchTab(HOME)
    await app.settle()
    expect(app.wrapper.find('.probe-home .probe__tap').text()).toBe('taps 2')
    // A single home:load shows that the instance was kept. There is one hide, not two, because
    // Home was already hidden when the list opened above Mine.
    expect(takeLog().filter((entry) => entry.startsWith('home:'))).toEqual(['home:load', 'home:show', 'home:hide', 'home:show'])
    expect(shown(app)).toEqual(['pages/index/index'])
  })

  it('hands query values to onLoad exactly as they stand in the route', async () => {
    // The first value is the percent-encoded form of the second. If any step decoded the query,
    // both would arrive equal and the difference would be lost.
    await openScreen(LIST, { name: '%E4%BB%8A%E6%97%A5', raw: '今日', json: '{"a":1}' })
    expect(probeLoads.at(-1)).toEqual({ name: '%E4%BB%8A%E6%97%A5', raw: '今日', json: '{"a":1}' })
  })

  it('tells a part that appears later the query, and forgets the hooks of a part that went away', async () => {
    const app = await mountApp({ entry: LIST + '?type=4' })
    takeLog()
    await app.wrapper.find('.probe__part-toggle').trigger('click')
    // A part mounted into a screen that is already showing gets the load with the query of its
    // screen, but no show entry of its own.
    expect(takeLog()).toEqual(['part:load {"type":"4"}'])
    await navigateTo(DETAIL)
    await navigateBack()
    await app.settle()
    // On the way back the screen's own show hook runs before that of the part inside it.
    expect(takeLog()).toEqual(['list:hide', 'detail:load', 'detail:show', 'detail:unload', 'list:show', 'part:show'])
    // The second click removes the part again. A hook still registered for it would add part:show
    // when the list returns.
    await app.wrapper.find('.probe__part-toggle').trigger('click')
    await navigateTo(DETAIL)
    await navigateBack()
    await app.settle()
    expect(takeLog()).not.toContain('part:show')
  })

  it('shows the top screen again when the app returns to the foreground and hides it in the background', async () => {
    const app = await mountApp({ entry: HOME })
    await navigateTo(LIST)
    await app.settle()
    takeLog()
    fake().app.goBackground()
    fake().app.goForeground()
    // Read without settling, so the hooks have to run synchronously with the platform event. Home,
    // lower in the stack, hears nothing.
    expect(takeLog()).toEqual(['list:hide', 'list:show'])
  })

  it('asks the top screen for its share content', async () => {
    const app = await mountApp({ entry: HOME })
    expect(requestShareContent('appMessage')).toEqual({ title: 'share home', path: '/pages/home' })
    await navigateTo(LIST)
    await app.settle()
    expect(requestShareContent('appMessage')?.title).toBe('share list')
    // The list probe offers nothing for the timeline, and requestShareContent answers undefined
    // for a missing provider instead of failing.
    expect(requestShareContent('timeline')).toBeUndefined()
  })
})

describe('the back key', () => {
  it.each([
    ['the launch screen', '/pages/init/guide'],
    ['Home', HOME],
    ['Convenience', '/pages/index/povertyAlleviation'],
    ['Mine', '/pages/index/mine'],
  ])('leaves the app on %s', async (_name, route) => {
    // Signed out, the Mine tab would open the login screen above itself.
    signIn()
    const app = await mountApp({ entry: route })
    fake().app.pressBack()
    await app.settle()
    expect(fake().app.exits).toBe(1)
    // The screen stays on the stack when the app is left. slice(1) removes the leading "/" that
    // page.route does not have.
    expect(app.pages().map((page) => page.route)).toEqual([route.slice(1)])
  })

  it('goes back one screen elsewhere', async () => {
    const app = await mountApp({ entry: HOME })
    await navigateTo(LIST)
    await navigateTo(DETAIL)
    fake().app.pressBack()
    await app.settle()
    expect(app.pages().map((page) => page.route)).toEqual(['pages/index/index', 'pages/news/list'])
    expect(fake().app.exits).toBe(0)
  })

  it('closes an open dialog of the platform first, then the newest sheet of a screen, then the screen', async () => {
    const app = await mountApp({ entry: HOME })
    await navigateTo(LIST)
    await app.settle()
    // Not awaited, because the dialog must still be open when the back key is pressed.
    void fake().ui.showModal({ content: '确定？' })
    const closeSheet = vi.fn()
    const closeOlder = vi.fn()
    // Registration order decides which sheet closes first: the one registered last is the newest.
    registerOverlay(closeOlder)
    registerOverlay(closeSheet)

    fake().app.pressBack()
    expect(fake().ui.openModal()).toBeUndefined()
    expect(closeSheet).not.toHaveBeenCalled()

    // The mock does nothing when called, yet the following press reaches the older sheet. The
    // press itself must therefore take the overlay off the list.
    fake().app.pressBack()
    expect(closeSheet).toHaveBeenCalledTimes(1)
    expect(closeOlder).not.toHaveBeenCalled()

    // Two presses in a row: the third overall closes the older sheet, and the fourth finds no
    // overlay left and closes the list.
    fake().app.pressBack()
    fake().app.pressBack()
    await app.settle()
    expect(closeOlder).toHaveBeenCalledTimes(1)
    expect(app.pages().map((page) => page.route)).toEqual(['pages/index/index'])
  })

  it('does not close a sheet that already closed itself', async () => {
    const app = await mountApp({ entry: HOME })
    await navigateTo(LIST)
    await app.settle()
    const close = vi.fn()
    // registerOverlay returns the function that withdraws the entry. After calling it, the key
    // press falls through to the screen, leaving one page.
    const closed = registerOverlay(close)
    closed()
    fake().app.pressBack()
    await app.settle()
    expect(close).not.toHaveBeenCalled()
    expect(app.pages()).toHaveLength(1)
  })
})

describe('the swipe from the left edge', () => {
  function touch(type: string, x: number, y = 300) {
    const point = { clientX: x, clientY: y, identifier: 1 }
    // At touchend the finger is no longer on the glass, so touches is empty and the last position
    // is found only in changedTouches.
    const touches = type === 'touchend' ? [] : [point]
    return new TouchEvent(type, { touches, changedTouches: [point] } as unknown as TouchEventInit)
  }

  async function swipeOn(app: Awaited<ReturnType<typeof mountApp>>, fromX: number, toX: number, toY = 300) {
    // The synthetic events do not bubble, so they are sent to the host element itself; sent to a
    // child, they would not reach a bubbling listener on the host.
    const host = app.top().scroller.parentElement!
    host.dispatchEvent(touch('touchstart', fromX))
    // A midpoint comes before the end point so that the gesture has a course: from 5 to 200 it
    // passes 102.5.
    host.dispatchEvent(touch('touchmove', (fromX + toX) / 2, (300 + toY) / 2))
    host.dispatchEvent(touch('touchmove', toX, toY))
    host.dispatchEvent(touch('touchend', toX, toY))
    await app.settle()
  }

  // The columns are platform, start x, end x, end y and the pages left, with y starting at 300.
  // The third case travels only 55 px; the fourth goes 115 px sideways but 200 px down, so it
  // counts as vertical.
  it.each([
    ['closes the screen on an iPhone', 'ios', 5, 200, 300, 1],
    ['starts only at the edge', 'ios', 60, 260, 300, 2],
    ['must travel far enough', 'ios', 5, 60, 300, 2],
    ['must go sideways', 'ios', 5, 120, 500, 2],
    ['is left to the back key on Android', 'android', 5, 200, 300, 2],
  ] as const)('%s', async (_case, platform, fromX, toX, toY, left) => {
    // Set before mounting, since the shell asks for system information while it starts.
    fake().system.info = { ...fake().system.info, platform }
    const app = await mountApp({ entry: HOME })
    await navigateTo(LIST)
    await app.settle()
    await swipeOn(app, fromX, toX, toY)
    expect(app.pages()).toHaveLength(left)
  })

  it('never leaves the app from a tab screen', async () => {
    fake().system.info = { ...fake().system.info, platform: 'ios' }
    const app = await mountApp({ entry: HOME })
    // This stroke starts at the edge and travels 248 px, enough to close a stacked screen, so only
    // the tab screen being the last one holds it back.
    await swipeOn(app, 2, 250)
    expect(fake().app.exits).toBe(0)
    expect(app.pages().map((page) => page.route)).toEqual(['pages/index/index'])
  })
})

describe('global properties', () => {
  // CustomBar is the status bar plus a title bar of 50 px on Android and 45 px elsewhere: 24 + 50
  // = 74, 44 + 45 = 89, 20 + 45 = 65.
  it.each([
    ['android', 24, 74],
    ['ios', 44, 89],
    ['web', 20, 65],
  ] as const)('CustomBar on %s with a %i px status bar is %i px', async (platform, statusBarHeight, customBar) => {
    fake().system.info = { ...fake().system.info, platform, statusBarHeight, windowHeight: 800, windowWidth: 390, appVersion: '1.3.0' }
    const app = await mountApp({ entry: LIST })
    expect(useGlobals()).toMatchObject({ StatusBar: statusBarHeight, CustomBar: customBar, screenHeight: 800, screenWidth: 390, AppVersion: '1.3.0' })
    // The same values must be reachable on component instances, where templates read them. The
    // cast is needed because the component's type does not declare them.
    const vm = app.wrapper.vm as unknown as Record<string, unknown>
    expect(vm.CustomBar).toBe(customBar)
  })

  it('gives the width of the phone-width column on a wide window', async () => {
    fake().system.info = { ...fake().system.info, windowWidth: 1280, windowHeight: 720 }
    await mountApp({ entry: null })
    // The width is capped at 480 while the height passes through; the 390 px window of the cases
    // above stays at 390.
    expect(useGlobals()).toMatchObject({ screenWidth: 480, screenHeight: 720 })
  })

  it('leaves the measures unset when system information does not arrive', async () => {
    fake().system.infoError = new Error('no info')
    await mountApp({ entry: LIST })
    // A failed request must not stop the start: mounting still completes, and the measures keep
    // their initial zero and empty values.
    expect(useGlobals()).toMatchObject({ StatusBar: 0, CustomBar: 0, screenHeight: 0, AppVersion: '' })
  })

  it('opens the first screen without measures when system information never arrives', async () => {
    let answer: (info: SystemInfo) => void = () => undefined
    // A promise executor runs at once, so answer already holds the real resolve function when the
    // app asks, and the test decides when the reply comes.
    vi.spyOn(fake().system, 'getSystemInfo').mockReturnValue(new Promise((resolve) => (answer = resolve)))
    // Mounted directly instead of through mountApp, so the stack can be inspected while start-up
    // is still waiting. The unmount is registered right away and runs even if an assertion fails.
    const wrapper = mount(App, { props: { entry: LIST }, attachTo: document.body, global: { plugins: [shellPlugin] } })
    onTestFinished(() => wrapper.unmount())
    await flushPromises()
    expect(getCurrentPages()).toHaveLength(0)
    // Start-up gives up waiting within these 3000 ms and opens the entry screen with the measures
    // still at zero.
    vi.advanceTimersByTime(3000)
    await whenStarted()
    expect(getCurrentPages().map((page) => page.route)).toEqual(['pages/news/list'])
    expect(useGlobals().CustomBar).toBe(0)
    answer({ ...fake().system.info, platform: 'ios', statusBarHeight: 44 })
    await flushPromises()
    // A late answer is still applied: 44 + 45 = 89 replaces the zero the screen started with.
    expect(useGlobals().CustomBar).toBe(89)
  })

  it('getRemoteImageUrl puts the static base directly before the path', async () => {
    const app = await mountApp({ entry: null })
    const path = '/pics/images/20231103/8ba8fead30d443af810158f1f7403e36.png'
    const vm = app.wrapper.vm as unknown as { getRemoteImageUrl: (p: string) => string; staticDir: string }
    // Plain concatenation: the path brings its own leading "/", so no separator is added between
    // the two.
    expect(vm.getRemoteImageUrl(path)).toBe(settings.staticDir + path)
    expect(useGlobals().getRemoteImageUrl(path)).toBe(settings.staticDir + path)
    expect(vm.staticDir).toBe(settings.staticDir)
  })
})

describe('the app font', () => {
  const source = `url("${settings.staticDir}/pics/images/20240330/font-songti.TTF")`

  it('loads "songti" once the first screen past the launch screen is drawn, and each time the app returns to the foreground', async () => {
    await mountApp({ entry: '/pages/init/guide' })
    await vi.advanceTimersByTimeAsync(50)
    // The launch screen shows no headline: the face waits, and its requests do not compete with the launch's.
    expect(fake().system.fontLoads).toEqual([])
    await switchTab(HOME)
    // Polled, because the load follows the drawing of the screen and not the resolved navigation.
    await vi.waitFor(() => expect(fake().system.fontLoads).toEqual([{ family: 'songti', source }]))
    fake().app.goForeground()
    fake().app.goForeground()
    // One load from the first screen plus one for each of the two returns to the foreground; an
    // earlier load does not suppress a later one.
    expect(fake().system.fontLoads).toHaveLength(3)
  })

  it('and what can wait with it waits for the first screen\'s largest picture too', async () => {
    let pictureIn: () => void = () => undefined
    fake().system.leadPictures = new Promise<void>((resolve) => (pictureIn = resolve))
    let settled = false
    await mountApp({ entry: '/pages/init/guide' })
    // Not awaited: the promise stays pending until pictureIn is called, so waiting here would
    // block the test.
    void whenFirstScreenSettled().then(() => (settled = true))
    await switchTab(HOME)
    // Lets the screen be drawn and time pass, so that the picture is the one condition still open
    // when the next assertion runs.
    await afterFrame()
    await vi.advanceTimersByTimeAsync(50)
    expect([settled, fake().system.fontLoads]).toEqual([false, []])
    pictureIn()
    await vi.waitFor(() => expect(fake().system.fontLoads).toHaveLength(1))
    expect(settled).toBe(true)
  })

  it('loads it after a while when the launch screen stays', async () => {
    // The promise is kept and awaited later, so that the fake clock can be moved while the launch
    // is under way.
    const started = mountApp({ entry: '/pages/init/guide' })
    await vi.advanceTimersByTimeAsync(3000)
    await started
    expect(fake().system.fontLoads).toEqual([])
    // No navigation happens here, so the load within this span comes from elapsed time alone.
    await vi.advanceTimersByTimeAsync(5000)
    expect(fake().system.fontLoads).toEqual([{ family: 'songti', source }])
  })

  it('only logs a font that fails to load', async () => {
    fake().system.fontError = new Error('404')
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const app = await mountApp({ entry: HOME })
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith('font songti did not load', expect.any(Error)))
    expect(app.pages()).toHaveLength(1)
  })
})

describe('the address bar', () => {
  it('mirrors the top screen and follows the browser back', async () => {
    const app = await mountApp({ entry: HOME })
    const bar = fake().addressBar
    expect(bar.route).toBe('pages/index/index')
    await navigateTo(LIST + '?type=2')
    await navigateTo(DETAIL + '?id=5')
    // Each opened screen adds one history entry with its query intact, which lets the browser's
    // back be matched to a screen.
    expect(bar.entries).toEqual(['pages/index/index', 'pages/news/list?type=2', 'pages/news/detail?id=5'])
    // Here the browser moves first and the stack follows; the navigateBack below checks the
    // opposite direction.
    bar.popTo('pages/news/list?type=2')
    await app.settle()
    expect(app.pages().map((page) => page.route)).toEqual(['pages/index/index', 'pages/news/list'])
    await navigateBack()
    expect(bar.route).toBe('pages/index/index')
  })

  it('starts an address opened from outside at the launch screen with that route as redirect', async () => {
    fake().addressBar.start('pages/news/detail?id=5&type=1')
    const app = await mountApp()
    // The redirect is still encoded because parseUrl decodes nothing. Unencoded, its "&" would
    // split the query and type=1 would become a separate option of the launch screen.
    expect(app.pages()[0]).toMatchObject({
      route: 'pages/init/guide',
      options: { redirect: encodeURIComponent('/pages/news/detail?id=5&type=1') },
    })
  })

  // An address that already names the launch screen is not wrapped a second time, and an
  // unregistered route is dropped instead of being passed on as a redirect.
  it.each([
    ['', '/pages/init/guide'],
    ['pages/init/guide', '/pages/init/guide'],
    ['pages/init/guide?redirect=%2Fpages%2Fnews%2Flist', '/pages/init/guide?redirect=%2Fpages%2Fnews%2Flist'],
    ['pages/news/list?type=1&name=x', '/pages/init/guide?redirect=%2Fpages%2Fnews%2Flist%3Ftype%3D1%26name%3Dx'],
    ['pages/unknown/screen?id=1', '/pages/init/guide'],
  ])('address %j opens %s', (address, url) => {
    expect(entryUrl(address)).toBe(url)
  })
})

describe('page events', () => {
  it('fires onReachBottom once per arrival near the end, again after scrolling away or when the content grew', async () => {
    const screen = await openScreen(HOME)
    takeLog()
    // Each call empties the log, so a result counts only the arrivals since the previous call.
    const reached = () => takeLog().filter((entry) => entry === 'home:reachBottom').length
    // The distance left is 2000 - 600 - 1300 = 100 px, not yet near. At 1360 it is 40 px and the
    // event fires; at 1400 it is 0, but that arrival was already reported.
    await screen.scrollTo(1300, { scrollHeight: 2000, clientHeight: 600 })
    expect(reached()).toBe(0)
    await screen.scrollTo(1360)
    expect(reached()).toBe(1)
    await screen.scrollTo(1400)
    expect(reached()).toBe(0)
    // Going back to 800 leaves 600 px below the view, which arms the event again for the next
    // arrival.
    await screen.scrollTo(800)
    await screen.scrollTo(1400)
    expect(reached()).toBe(1)
    // The next page arrived: the content is longer and the user is near its end again.
    await screen.scrollTo(2950, { scrollHeight: 3600 })
    // Now 3600 - 600 - 2950 = 50 px remain. The user did not scroll away in between, so it is the
    // grown height that allows another event.
    expect(reached()).toBe(1)
    expect(probeScrolls.slice(-6)).toEqual([1300, 1360, 1400, 800, 1400, 2950])
  })

  it('reads a burst of scrolls once, after the frame is drawn, with the offset reached', async () => {
    const screen = await openScreen(HOME)
    // Lets the frame work left over from opening finish, so that the count taken next does not
    // include it.
    await afterFrame()
    const before = probeScrolls.length
    const el = screen.scroller
    // An own property hides the element's inherited getter and gives the test a fixed size;
    // configurable allows it to be defined again.
    Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 2000 })
    Object.defineProperty(el, 'clientHeight', { configurable: true, value: 600 })
    for (const top of [100, 700, 1380]) {
      el.scrollTop = top
      el.dispatchEvent(new Event('scroll'))
    }
    // Nothing is read inside the frame the finger moved in.
    await flushPromises()
    expect(probeScrolls.length).toBe(before)
    takeLog()
    await afterFrame()
    // Only the last of the three offsets is reported, and it leaves 2000 - 600 - 1380 = 20 px, so
    // the same read also fires onReachBottom once.
    expect(probeScrolls.slice(before)).toEqual([1380])
    expect(takeLog().filter((entry) => entry === 'home:reachBottom')).toHaveLength(1)
  })

  it('shows the pull-down indicator until the screen stops it', async () => {
    const screen = await openScreen(HOME)
    takeLog()
    await screen.pullDown()
    expect(takeLog()).toEqual(['home:pullDown'])
    expect(screen.refreshing).toBe(true)
    const { stopPullDownRefresh } = await import('./lifecycle')
    stopPullDownRefresh()
    expect(screen.refreshing).toBe(false)
  })

  it('gives a screen its scroll offset back when it is shown again', async () => {
    const app = await mountApp({ entry: LIST })
    const list = app.screen(LIST)
    await list.scrollTo(300, { scrollHeight: 3000, clientHeight: 600 })
    await navigateTo(DETAIL)
    await app.settle()
    // Browsers may drop the offset of a hidden element.
    list.scroller.scrollTop = 0
    await navigateBack()
    await app.settle()
    // The element itself stood at 0, so 300 can only come from an offset remembered before that
    // and written back when the list is shown.
    expect(list.scroller.scrollTop).toBe(300)
  })
})

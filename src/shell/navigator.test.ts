/*
 * Drives the Navigator's page stack end to end and checks it from three sides: the routes on the
 * stack, the lifecycle events the screens raise, and the calls made to the address bar. Most tests
 * go through `setup()`, whose watcher plays the host: when a screen turns up in `nav.alive` it
 * hooks the events and attaches the page. A verb's promise is awaited before its results are read,
 * because screens are imported asynchronously. One test also compares the route registry with the
 * protocol's list of routes.
 */
import { describe, expect, it, vi } from 'vitest'
import { watch } from 'vue'
import { Navigator, RouteError } from './navigator'
import type { HookName, PageInstance } from './page'
import { routes as registered } from './routes'
import { SCREEN_ROUTES } from '../../protocol/routes'

// The stack itself never renders: any component stands in for the screens.
vi.mock('@/pages/init/guide.vue', () => ({ default: { name: 'guide' } }))
vi.mock('@/pages/index/index.vue', () => ({ default: { name: 'home' } }))
vi.mock('@/pages/news/list.vue', () => ({ default: { name: 'list' } }))
vi.mock('@/pages/news/detail.vue', () => ({ default: { name: 'detail' } }))

/**
 * Written with the leading "/" that callers may use; `page.route` and the address writer carry
 * none, which is why `routes()` puts it back before comparing.
 */
const HOME = '/pages/index/index'
const MINE = '/pages/index/mine'
const CONVENIENCE = '/pages/index/povertyAlleviation'
const LIST = '/pages/news/list'
const DETAIL = '/pages/news/detail'
const ABOUT = '/pages/mine/aboutUs'

const EVENTS: HookName[] = ['load', 'show', 'hide', 'unload']

/** A navigator whose screens are "mounted" as soon as they appear, recording their lifecycle. */
function setup() {
  // Spies in place of the browser: nothing really moves, so a browser step has to be played by
  // calling `followAddress()`.
  const address = { push: vi.fn(), replace: vi.fn(), back: vi.fn() }
  const nav = new Navigator(address)
  const log: string[] = []
  // `publish()` hands out a fresh array that still holds the older screens. Without this set they
  // would be hooked again on each change and log their events twice.
  const seen = new Set<PageInstance>()
  // Sync flush matters: `enter()` publishes before it calls `load()` and `show()`, so the page is
  // already attached when they fire. A delayed watcher would log events in mounting order, and
  // would miss a screen closed before the flush.
  watch(
    nav.alive,
    (pages) => {
      for (const page of pages) {
        if (seen.has(page)) continue
        seen.add(page)
        // Hooks go on before `attach()`, which replays waiting events to whatever hooks exist at
        // that moment.
        for (const name of EVENTS) page.on(name, () => log.push(`${page.route.split('/').pop()}#${page.id}:${name}`))
        page.attach()
      }
    },
    { flush: 'sync' },
  )
  const routes = () => nav.pages.map((page) => '/' + page.route)
  // Empties the log, so each call sees only what happened since the last one. Ids are cut out
  // ("index#3:load" becomes "index:load") because they come from a counter shared by all tests
  // here.
  const take = () => log.splice(0).map((entry) => entry.replace(/#\d+/, ''))
  return { nav, address, routes, take }
}

describe('the five verbs', () => {
  it('opens, replaces, goes back, switches tab and restarts with the stack each verb means', async () => {
    const { nav, routes, address } = setup()
    await nav.reLaunch(HOME)
    expect(routes()).toEqual([HOME])
    expect(address.replace).toHaveBeenLastCalledWith('pages/index/index')

    await nav.navigateTo(LIST + '?type=1')
    await nav.navigateTo(DETAIL + '?id=7')
    expect(routes()).toEqual([HOME, LIST, DETAIL])
    expect(address.push.mock.calls).toEqual([['pages/news/list?type=1'], ['pages/news/detail?id=7']])

    // The new screen inherits `pushed` from the one it replaces, so closing it below still steps
    // the address back by 1.
    await nav.redirectTo(ABOUT)
    expect(routes()).toEqual([HOME, LIST, ABOUT])
    expect(address.replace).toHaveBeenLastCalledWith('pages/mine/aboutUs')

    await nav.navigateBack()
    expect(routes()).toEqual([HOME, LIST])
    expect(address.back).toHaveBeenLastCalledWith(1)

    await nav.navigateTo(DETAIL)
    // Reaches home in the cache as well: `reLaunch()` stored it as a tab, so `close()` hides it
    // but unloads the list and detail screens.
    await nav.switchTab(MINE)
    expect(routes()).toEqual([MINE])
    // Home is off the stack but kept alive; the two screens above it are gone.
    expect(nav.alive.value.map((page) => '/' + page.route)).toEqual([HOME, MINE])

    await nav.reLaunch(ABOUT)
    expect(routes()).toEqual([ABOUT])
    expect(nav.alive.value.map((page) => '/' + page.route)).toEqual([ABOUT])
  })

  it('goes back several screens at once, stepping the address back once per opened screen', async () => {
    const { nav, routes, address } = setup()
    await nav.reLaunch(HOME)
    await nav.navigateTo(LIST)
    await nav.navigateTo(DETAIL)
    await nav.navigateTo(ABOUT)
    // Closes two screens that were both pushed, so the address moves in a single call with 2
    // rather than two calls with 1.
    await nav.navigateBack(2)
    expect(routes()).toEqual([HOME, LIST])
    expect(address.back).toHaveBeenCalledWith(2)
  })

  it.each([
    ['at the bottom of the stack', 1],
    ['with a delta larger than the stack', 9],
  ])('goes back no further than the bottom screen (%s)', async (_case, delta) => {
    // With one screen open, delta 1 gives min(1, 0) = 0 and `back()` returns before touching
    // anything. With two open, delta 9 gives min(9, 1) = 1, so just the list is closed.
    const { nav, routes, address, take } = setup()
    await nav.reLaunch(HOME)
    if (delta > 1) await nav.navigateTo(LIST)
    take()
    await nav.navigateBack(delta)
    expect(routes()).toEqual([HOME])
    expect(nav.top?.isShown).toBe(true)
    if (delta === 1) {
      expect(address.back).not.toHaveBeenCalled()
      expect(take()).toEqual([])
    }
  })

  it.each([
    ['navigateTo', '/pages/nowhere/index'],
    ['redirectTo', 'pages/index/nothing?id=1'],
    ['reLaunch', ''],
    ['switchTab', '/pages/scan/result?code=9'],
    ['switchTab', LIST],
  ] as const)('%s refuses %s and leaves the stack alone', async (verb, url) => {
    const { nav, routes } = setup()
    await nav.reLaunch(HOME)
    await nav.navigateTo(LIST)
    // The promise is kept so that both checks look at one refusal. Unregistered routes are
    // rejected before they are queued; the list screen is registered, so its refusal is thrown
    // inside the queue by `switchTab()`.
    const refused = nav[verb](url)
    await expect(refused).rejects.toBeInstanceOf(RouteError)
    await expect(refused).rejects.toThrow(/./)
    expect(routes()).toEqual([HOME, LIST])
    // The queue goes on after a refusal.
    await nav.navigateTo(DETAIL)
    expect(routes()).toEqual([HOME, LIST, DETAIL])
  })

  it('treats opening a tab screen as switching to it', async () => {
    const { nav, routes } = setup()
    await nav.reLaunch(HOME)
    await nav.navigateTo(LIST)
    await nav.navigateTo(MINE)
    expect(routes()).toEqual([MINE])
  })

  it('runs verbs in the order they were asked for', async () => {
    const { nav, routes } = setup()
    await nav.reLaunch(HOME)
    // Started without awaiting in between. The queue makes each verb work on the stack the
    // previous one left: list, detail, back to list, about. Otherwise the order in which the
    // imports finish could decide the result.
    const all = [nav.navigateTo(LIST), nav.navigateTo(DETAIL), nav.navigateBack(), nav.navigateTo(ABOUT)]
    await Promise.all(all)
    expect(routes()).toEqual([HOME, LIST, ABOUT])
  })
})

describe('the route registry', () => {
  it('registers a screen for every route the content may link to, once each', () => {
    // Sorted because order is free; a route registered twice makes the list longer and fails. Both
    // sides sort a copy, so neither source is reordered.
    expect(registered.map((r) => r.route).sort()).toEqual([...SCREEN_ROUTES].sort())
  })
})

describe('tab screens', () => {
  it('are loaded once and keep their instance while the user switches between tabs', async () => {
    const { nav, take } = setup()
    await nav.reLaunch(HOME)
    const home = nav.top
    await nav.switchTab(MINE)
    await nav.switchTab(CONVENIENCE)
    await nav.switchTab(HOME)
    // Identity, not equality: the cached instance itself must return. In the log below, home's
    // second visit therefore has a show but no load.
    expect(nav.top).toBe(home)
    expect(take()).toEqual([
      'index:load', 'index:show',
      'index:hide', 'mine:load', 'mine:show',
      'mine:hide', 'povertyAlleviation:load', 'povertyAlleviation:show',
      'povertyAlleviation:hide', 'index:show',
    ])
    expect(nav.alive.value).toHaveLength(3)
  })

  it('keep the query of their first load', async () => {
    const { nav } = setup()
    await nav.reLaunch('/pages/init/guide')
    await nav.switchTab(HOME + '?redirect=%2Fpages%2Fnews%2Flist%3Fid%3D1')
    // The value stays percent-encoded. Options are fixed when the page is created, and `toTab()`
    // reuses that page on later switches.
    expect(nav.getCurrentPages()[0].options).toEqual({ redirect: '%2Fpages%2Fnews%2Flist%3Fid%3D1' })
  })
})

describe('lifecycle', () => {
  it('loads then shows, hides when covered, shows again on back, unloads when closed', async () => {
    const { nav, take } = setup()
    await nav.reLaunch(HOME)
    await nav.navigateTo(LIST)
    expect(take()).toEqual(['index:load', 'index:show', 'index:hide', 'list:load', 'list:show'])
    await nav.navigateTo(DETAIL)
    await nav.navigateBack()
    // A closed screen raises unload without a hide first, and does so before the screen beneath is
    // shown.
    expect(take()).toEqual(['list:hide', 'detail:load', 'detail:show', 'detail:unload', 'list:show'])
    await nav.redirectTo(ABOUT)
    expect(take()).toEqual(['list:unload', 'aboutUs:load', 'aboutUs:show'])
    await nav.reLaunch(LIST)
    // Screens unload from the top down. Home sits both on the stack and among the tabs, yet
    // unloads once, since a second `unload()` does nothing.
    expect(take()).toEqual(['aboutUs:unload', 'index:unload', 'list:load', 'list:show'])
  })

  it('waits for the screen to be mounted before raising load and show', async () => {
    // No watcher here, so the page stays unattached and its load and show wait in its queue until
    // `attach()` is called by hand.
    const nav = new Navigator()
    await nav.reLaunch(HOME)
    const page = nav.top!
    const log: string[] = []
    page.on('load', (query) => log.push('load ' + JSON.stringify(query)))
    page.on('show', () => log.push('show'))
    expect(log).toEqual([])
    page.attach()
    expect(log).toEqual(['load {}', 'show'])
  })
})

describe('query values', () => {
  // Nothing is decoded: escapes and "+" stay as they are. Only the first "?" starts the query and
  // only the first "=" splits a pair, so later ones belong to the value; a bare name such as
  // `flag` gets an empty string.
  it.each([
    ['/pages/news/list?name=%E4%BB%8A%E6%97%A5&type=a+b', { name: '%E4%BB%8A%E6%97%A5', type: 'a+b' }],
    ['pages/news/list?name=今日快报&empty=&flag', { name: '今日快报', empty: '', flag: '' }],
    ['/pages/init/guide?redirect=pages/news/list?id=1&x=2', { redirect: 'pages/news/list?id=1', x: '2' }],
    ['/pages/news/detail?record={"a":"b=c"}', { record: '{"a":"b=c"}' }],
    ['/pages/news/list', {}],
  ])('%s reaches the screen exactly as written', async (url, options) => {
    const { nav } = setup()
    await nav.reLaunch(url)
    expect(nav.getCurrentPages()[0].options).toEqual(options)
  })
})

describe('the browser address', () => {
  it('going back in the browser closes the top screen without moving the address again', async () => {
    const { nav, routes, address } = setup()
    await nav.reLaunch(HOME)
    await nav.navigateTo(LIST + '?type=2')
    await nav.navigateTo(DETAIL + '?id=名')
    // Found at index 1 of 3, so 3 - 1 - 1 = 1 screen is closed. The browser has already moved,
    // hence no `address.back` call.
    await nav.followAddress('pages/news/list?type=2')
    expect(routes()).toEqual([HOME, LIST])
    await nav.followAddress('pages/index/index')
    expect(routes()).toEqual([HOME])
    expect(address.back).not.toHaveBeenCalled()
  })

  it('matches an address the browser percent-encoded', async () => {
    const { nav, routes } = setup()
    await nav.reLaunch(HOME)
    await nav.navigateTo(LIST + '?name=今日')
    await nav.navigateTo(DETAIL)
    // The screen was opened with plain characters; `sameAddress()` decodes both sides before
    // comparing, so the two forms match.
    await nav.followAddress('pages/news/list?name=%E4%BB%8A%E6%97%A5')
    expect(routes()).toEqual([HOME, LIST])
  })

  it.each([
    ['the address of the top screen (our own step back)', 'pages/news/list', ['/pages/index/index', '/pages/news/list'], []],
    ['an unknown address', 'pages/nowhere', ['/pages/index/index', '/pages/news/list'], [['pages/news/list']]],
    ['a forward step to a screen not open', 'pages/mine/aboutUs', ['/pages/index/index', '/pages/news/list', '/pages/mine/aboutUs'], []],
    ['a tab screen', 'pages/index/mine', ['/pages/index/mine'], []],
  ])('follows %s', async (_case, to, expected, replaced) => {
    const { nav, routes, address } = setup()
    await nav.reLaunch(HOME)
    await nav.navigateTo(LIST)
    // Drops the calls made while building the stack, so the checks below see just those of
    // `followAddress()`.
    address.push.mockClear()
    address.replace.mockClear()
    await nav.followAddress(to)
    expect(routes()).toEqual(expected)
    expect(address.push).not.toHaveBeenCalled()
    // Only an address that is no screen is put right.
    expect(address.replace.mock.calls).toEqual(replaced)
  })
})

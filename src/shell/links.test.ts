/*
 * Follows a link from its building to its opening. The first groups call the route builders alone
 * and compare the text, or parse it back to show that nested values survive. The later groups
 * mount an app at home, open routes through `openRoute`, `gotoUrl` or `checkLogin`, and read the
 * resulting page stack after `app.settle()`. Sign-in state and the server's answer are set within
 * the tests, since both change which screen ends on top.
 */
import { setImmediate as nextMacrotask } from 'node:timers/promises'
import { describe, expect, it, vi } from 'vitest'
import { httpRequest } from '@/api/request'
import { updateUser } from '@/api/session'
import { fake } from '@/platform/fake'
import { mountApp } from '@/testing/mountApp'
import { checkLogin } from './auth'
import { common } from './common'
import { categoryRoute, newsDetailRoute, openRoute, searchRoute, webViewRoute } from './links'
import { parseUrl } from './url'

// Screens are not what these tests look at: any route opens the stand-in screen.
vi.mock('@/pages/index/index.vue', async () => ({ default: (await import('@/testing/probe')).probe('home') }))
vi.mock('@/pages/news/detail.vue', async () => ({ default: (await import('@/testing/probe')).probe('detail') }))
vi.mock('@/pages/index/components/webView.vue', async () => ({ default: (await import('@/testing/probe')).probe('web') }))

describe('category tile route', () => {
  it.each([
    [
      'params with only showSwiper and dicCode',
      { id: '7', name: '本地新闻', tagUrl: '/pages/category/article/category', params: '{"showSwiper":true,"dicCode":"news"}' },
      '/pages/category/article/category?title=本地新闻&showSwiper=true&showLeadNews=false&categoryId=7&remark=news&description=&leadNewsType=',
    ],
    [
      'every key set',
      {
        id: '12',
        name: '政务',
        tagUrl: '/pages/category/article/category',
        params: '{"showSwiper":true,"showLeadNews":true,"dicCode":"gov","swiperName":"gov_swiper","leadNewsType":"message_type_help_news"}',
      },
      '/pages/category/article/category?title=政务&showSwiper=true&showLeadNews=true&categoryId=12&remark=gov&description=gov_swiper&leadNewsType=message_type_help_news',
    ],
    [
      'no params',
      { id: '3', name: '快报', tagUrl: '/pages/news/list' },
      '/pages/news/list?title=快报&showSwiper=false&showLeadNews=false&categoryId=3&remark=&description=&leadNewsType=',
    ],
    [
      'params that are not JSON',
      { id: '4', name: '投票', tagUrl: '/pages/vote/category', params: '{oops' },
      '/pages/vote/category?title=投票&showSwiper=false&showLeadNews=false&categoryId=4&remark=&description=&leadNewsType=',
    ],
    [
      'no id',
      { name: '签到', tagUrl: '/pages/mine/sign', params: '' },
      '/pages/mine/sign?title=签到&showSwiper=false&showLeadNews=false&categoryId=&remark=&description=&leadNewsType=',
    ],
  ])('%s', (_name, entry, route) => {
    // The same seven keys come out in the same order whatever is missing: the two switches fall
    // back to "false" and the rest to empty text. `dicCode` travels as `remark` and `swiperName`
    // as `description`.
    expect(categoryRoute(entry)).toBe(route)
  })
})

describe('values carried in a query arrive whole', () => {
  it.each([
    ['a web address with a query of its own', 'https://h/a?x=1&y=2#/vote'],
    ['a web address with spaces and Chinese', 'https://h/页面?q=a b'],
  ])('%s', (_name, address) => {
    const { query } = parseUrl(webViewRoute(address))
    // A single key proves the encoding: left raw, the "&" in `x=1&y=2` would start a second key,
    // `y`.
    expect(Object.keys(query)).toEqual(['url'])
    expect(decodeURIComponent(query.url)).toBe(address)
  })

  it('a message record holding "&", "=" and "#"', () => {
    const message = { id: '9', title: 'A&B=C#D', content: '<p>x</p>' }
    const { query } = parseUrl(newsDetailRoute(message, '今日快报'))
    // The title is put in the query as it stands, so it is compared without decoding; only the
    // record needs decoding and parsing.
    expect(query.title).toBe('今日快报')
    expect(JSON.parse(decodeURIComponent(query.data))).toEqual(message)
  })

  it.each([
    ['the tabs', '', {}, '/pages/search/search?key='],
    ['one category of articles', '社保', { subType: '7', module: 'article' as const }, '/pages/search/search?key=%E7%A4%BE%E4%BF%9D&subType=7&module=article'],
    ['a key with "&"', 'a&b', { type: '3', module: 'product' as const }, '/pages/search/search?key=a%26b&type=3&module=product'],
    ['an empty key ignores the scope', '', { module: 'product' as const }, '/pages/search/search?key='],
  ])('search: %s', (_name, key, scope, route) => {
    // An empty key returns before the scope is read, which is why the last row loses its module.
    // Otherwise the key is encoded, so "a&b" becomes "a%26b" and cannot end its own value.
    expect(searchRoute(key, scope)).toBe(route)
  })
})

describe('opening links', () => {
  it.each([
    ['a web address, encoded behind url=', 'https://example.org/a?b=1&c=2', 'pages/index/components/webView', 'https://example.org/a?b=1&c=2'],
    ['an app route', '/pages/news/detail?data=%7B%7D', 'pages/news/detail', null],
    ['a route that merely holds the letters http', '/pages/news/detail?from=http', 'pages/news/detail', null],
  ])('gotoUrl opens %s', async (_name, link, route, address) => {
    const app = await mountApp({ entry: '/pages/index/index' })
    await expect(common.gotoUrl(link)).resolves.toBe(true)
    await app.settle()
    const top = app.pages().at(-1)
    expect(top?.route).toBe(route)
    if (address !== null) expect(decodeURIComponent(top?.options.url ?? '')).toBe(address)
  })

  it('logs a route that cannot be opened once and resolves false, leaving no unhandled rejection', async () => {
    await mountApp({ entry: '/pages/index/index' })
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const unhandled = vi.fn()
    process.on('unhandledRejection', unhandled)
    try {
      await expect(openRoute('/pages/none/here')).resolves.toBe(false)
      // The promise is dropped, as a fire-and-forget caller does; a rejection here would have
      // nobody to handle it.
      void common.gotoUrl('/pages/none/again')
      // Node reports an unhandled rejection only after the pending microtasks have run, so the
      // check waits for later macrotasks.
      await nextMacrotask()
      await nextMacrotask()
    } finally {
      // The listener sits on the whole process, so it is removed even when an expectation above
      // throws.
      process.off('unhandledRejection', unhandled)
    }
    expect(unhandled).not.toHaveBeenCalled()
    // `openRoute` passes the route as the second argument of its warning, hence index 1. One entry
    // per failed route shows that each was logged once.
    expect(warn.mock.calls.map((call) => call[1])).toEqual(['/pages/none/here', '/pages/none/again'])
  })
})

describe('signing in', () => {
  it('checkLogin opens the login screen only when nobody is signed in', async () => {
    const app = await mountApp({ entry: '/pages/index/index' })
    // The answer comes back at once while the login screen is still opening, so the stack is read
    // only after settling.
    expect(checkLogin()).toBe(false)
    await app.settle()
    expect(app.pages().map((page) => page.route)).toEqual(['pages/index/index', 'pages/login/index'])

    updateUser({ id: 1, uid: 'u1', openId: 'o1', token: 't1', nickname: '阿明' })
    expect(checkLogin()).toBe(true)
    await app.settle()
    // Still two pages: the login screen from the first call stays, and the second call opens
    // nothing above it.
    expect(app.pages()).toHaveLength(2)
  })

  it('a session the server ends restarts the app at the login screen', async () => {
    const app = await mountApp({ entry: '/pages/index/index' })
    // A second screen is opened so that the restart has more than home to clear.
    await openRoute(newsDetailRoute({ id: '1' }))
    fake().http.on('post', '/v1/app/x', { code: 10, message: 'expired' })
    void httpRequest({ url: '/v1/app/x', method: 'post' })
    await app.settle()
    // With `reLaunch` the login screen is alone on the stack; the default verb would have left
    // home and the detail beneath it.
    expect(app.pages().map((page) => page.route)).toEqual(['pages/login/index'])
  })
})

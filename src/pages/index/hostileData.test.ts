/*
 * Opens Home and the web page screen on a fake platform that answers with malformed bodies, links
 * and posted messages, and checks that the frame stays whole and navigation still works. The Home
 * run goes in stages on one mounted app: bad answers at load, a minute of clock time, scrolling,
 * taps and tab switches, then good answers and a pull-down. Each stage relies on the screen the
 * one before left behind, so their order matters. Vue is watched from the start of each test and
 * checked at its end.
 */
import { describe, expect, it } from 'vitest'
import { fake, type FakeHttpCall } from '@/platform/fake'
import { getLastUpdateTime, getUnreadAmount, getViewsRecord, isUnread, saveLastUnreadAmount } from '@/records'
import { navigateTo } from '@/shell'
import { openScreen, type ScreenHandle } from '@/testing/mountApp'
import { HOSTILE_BODIES, answerEveryCall, answerWith, expectNoBrokenPictures, expectNoGarbage, watchVue, type HostileBody } from '@/testing/hostileAnswers'
import { MESSAGE_CATEGORIES, PATHS, answerHome, ok, signIn } from '@/testing/homeFixtures'

const HOME = 'pages/index/index'
const TODAY = 'message_type_today_news'
/**
 * Months count from 0 in `Date`, so 4 is May. The time is built in local time.
 */
const COUNTED_AT = new Date(2024, 4, 20, 9, 0).getTime()
const MINE = 'pages/index/mine'

const wantsMessageCategories = (call: FakeHttpCall) =>
  Array.isArray(call.data) && (call.data as Array<{ desc?: unknown }>).some((entry) => entry?.desc === 'messageCategory')

/** Which calls get the bad body: all of them, or all but the message categories (so the unread call goes out too). */
const TARGETS: ReadonlyArray<readonly [string, (body: HostileBody) => void]> = [
  ['every call', (body) => answerEveryCall(body)],
  [
    'every call but the message categories',
    (body) => {
      answerEveryCall(body)
      const bad = answerWith(body)
      // This handler is registered after the general one and has to win for its path. Other
      // category requests on the same path still get the bad body.
      fake().http.on('post', PATHS.cate, (call) => (wantsMessageCategories(call) ? ok({ messageCategory: MESSAGE_CATEGORIES }) : bad(call)))
    },
  ],
]

const tabs = (home: ScreenHandle) => home.app.wrapper.findAll('.app-tab-bar__item')

function expectHomeFrame(home: ScreenHandle): void {
  expect(home.visible).toBe(true)
  expect(tabs(home).map((tab) => tab.text())).toEqual(['首页', '惠民便利', '我的'])
  expect(home.wrapper.find('.home__search-text').text()).toBe('请输入搜索内容')
  expect(home.wrapper.find('.lead-news').text()).toContain('今日快报')
  expectNoGarbage(home.wrapper.text())
  expectNoBrokenPictures(home.wrapper)
  // A tile counts as blank only with neither text nor a picture; one of the two is enough to pass.
  const blankTiles = home.wrapper.findAll('.category-grid__entry').filter((tile) => tile.text() === '' && !tile.find('img').exists())
  expect(blankTiles).toHaveLength(0)
}

describe.each(TARGETS)('Home when %s answers badly', (_target, answerBadly) => {
  it.each(HOSTILE_BODIES)('%s: the tab still shows, switches and takes a good answer on pull-down', async (_name, body) => {
    const vue = watchVue()
    // Signed in without a city: visits are recorded and the location is synced, into the bad answers too.
    signIn({ province: '', city: '' })
    fake().location.position.answer({ latitude: 25.04, longitude: 102.71 })
    // One unread id is stored before Home opens, so the later check can tell records that were
    // kept from records that were emptied.
    saveLastUnreadAmount(TODAY, COUNTED_AT, ['5'])
    answerBadly(body)

    const home = await openScreen(HOME)
    // A minute lets the signed-in visit heartbeat fire once, so its request meets the bad answer
    // as well.
    await fake().clock.advance(60000)
    await home.app.settle()
    expectHomeFrame(home)
    // No bad answer holds an article (a record with an id) or a banner picture: no card, no slide.
    expect(home.wrapper.findAll('.index-item .article-card')).toHaveLength(0)
    expect(home.wrapper.findAll('.cu-swiper .van-swipe-item')).toHaveLength(0)
    // No bad answer carries a usable time or id list: what was counted before stays.
    expect([getLastUpdateTime(TODAY), getViewsRecord(TODAY), isUnread(TODAY, '5'), getUnreadAmount(TODAY)]).toEqual([COUNTED_AT, [], true, 1])
    await home.scrollToBottom({ scrollHeight: 3000, clientHeight: 600 })
    await home.scrollTo(200)
    expectHomeFrame(home)

    // Tiles and banners built from bad rows lead nowhere; the news line opens whatever record came, and nothing when none did.
    for (const tap of home.wrapper.findAll('.category-grid__entry, .cu-swiper__track')) await tap.trigger('click')
    await home.app.settle()
    expect(home.app.top().route).toBe(HOME)
    // The idle class tells whether the bad body still yielded a message record. It is read before
    // the tap, because it decides which route the tap must lead to.
    const messageCame = !home.wrapper.find('.lead-news').classes('lead-news--idle')
    await home.wrapper.find('.lead-news').trigger('click')
    await home.app.settle()
    const opened = home.app.top()
    expect(opened.route).toBe(messageCame ? 'pages/news/detail' : HOME)
    if (messageCame) {
      expect(opened.wrapper.find('.cu-bar__content').text()).toBe('今日快报')
      expectNoGarbage(opened.wrapper.text())
      await opened.wrapper.find('.cu-bar__back').trigger('click')
      await home.app.settle()
      expect(home.app.top().route).toBe(HOME)
    }

    await tabs(home)[2].trigger('click')
    await home.app.settle()
    expect(home.app.top().route).toBe(MINE)
    await tabs(home)[0].trigger('click')
    await home.app.settle()
    expect(home.app.top().route).toBe(HOME)
    expectHomeFrame(home)

    // The good answers replace the bad ones on the same open screen, so the pull-down proves
    // recovery without a restart.
    answerHome()
    await home.pullDown()
    expect(home.wrapper.findAll('.index-item .article-card')).toHaveLength(30)
    expect(home.wrapper.findAll('.category-grid__entry').map((tile) => tile.text())).toEqual(['本地新闻', '签到'])
    expect(home.wrapper.find('.lead-news').text()).toContain('今天停水通知')
    vue.expectQuiet()
  })
})

describe('web page screen with bad links and bad posted messages', () => {
  it.each([
    ['no url', '', null],
    ['an empty url', '?url=', null],
    ['broken percent-encoding', '?url=' + 'https%3A%2F%2Fquiz.example.cn%2F%E4%ZZ', null],
    ['an app route', '?url=' + encodeURIComponent('/pages/mine/sign'), null],
    ['a script address', '?url=' + encodeURIComponent('javascript:alert(1)'), null],
    ['a hash-routed web address', '?url=' + encodeURIComponent('https://quiz.example.cn/#/a?x=1'), 'https://quiz.example.cn/#/a?x=1&openid=7'],
  ])('opened with %s shows its frame, ignores what the page posts but "back", and goes back', async (_name, query, address) => {
    const vue = watchVue()
    answerHome()
    // The session gets a number where a text is expected, hence the cast; the address must still
    // end in `openid=7`.
    signIn({ openId: 7 as never })
    const home = await openScreen(HOME)
    await navigateTo('/pages/index/components/webView' + query)
    await home.app.settle()
    const page = home.app.top()
    expect(page.route).toBe('pages/index/components/webView')
    expect(page.wrapper.find('.cu-bar__content').text()).toBe('答题')
    const shown = fake().webView.current()
    // A refused link opens no web view, so `shown` is missing and counts as null, the value the
    // table gives for it.
    expect(shown?.url ?? null).toBe(address)
    // None of these is a "back" message: the JSON text is a string and not an object, the empty
    // list has no first entry, and `['back']` is not strictly equal to 'back'. For a refused link
    // there is no page to post them, and the loop does nothing.
    for (const data of [null, 7, '{"action":"back"}', [], [null], { action: 1 }, { action: ['back'] }]) shown?.onMessage(data)
    await home.app.settle()
    expect(home.app.top().route).toBe('pages/index/components/webView')

    await page.wrapper.find('.cu-bar__back').trigger('click')
    await home.app.settle()
    expect(home.app.top().route).toBe(HOME)
    // Where no web view was opened there is nothing to close, so the fallback lets those rows
    // pass.
    expect(shown?.closed ?? true).toBe(true)
    vue.expectQuiet()
  })
})

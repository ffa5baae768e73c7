/*
 * Opens the web page screen against the fake platform and follows one address through it: which
 * addresses reach the web view and in what form, what a posted message does, and when the view is
 * closed. The fake web view records what was opened and lets a test post as the page would.
 */
import { describe, expect, it } from 'vitest'
import { fake } from '@/platform/fake'
import { openScreen } from '@/testing/mountApp'
import { answerHome, signIn } from '@/testing/homeFixtures'

const WEB_VIEW = 'pages/index/components/webView'

describe('web page screen', () => {
  it.each([
    ['an address without a query', 'https://quiz.example.cn/a', 'https://quiz.example.cn/a?openid=open-41'],
    ['an address with a query', 'https://quiz.example.cn/a?x=1', 'https://quiz.example.cn/a?x=1&openid=open-41'],
    ['an encoded address whose query has two keys', encodeURIComponent('https://quiz.example.cn/a?x=1&y=2'), 'https://quiz.example.cn/a?x=1&y=2&openid=open-41'],
  ])('shows %s with the openid appended', async (_name, url, shown) => {
    // Signing in comes before opening, because the openid is read when the address is built.
    signIn()
    const screen = await openScreen(WEB_VIEW, { url })
    expect(fake().webView.current()?.url).toBe(shown)
    expect(screen.wrapper.text()).toContain('答题')
  })

  it('appends an empty openid when signed out', async () => {
    await openScreen(WEB_VIEW, { url: 'https://quiz.example.cn/a' })
    expect(fake().webView.current()?.url).toBe('https://quiz.example.cn/a?openid=')
  })

  it.each([['javascript:alert(1)'], ['file:///etc/passwd'], ['']])('does not show %j', async (url) => {
    await openScreen(WEB_VIEW, { url: encodeURIComponent(url) })
    // `opened` has to be empty, so the address was not handed over even for a moment.
    expect(fake().webView.opened).toHaveLength(0)
  })

  // The two lists hold the same messages in opposite order, which shows that only the first entry
  // decides.
  it.each([
    ['a posted list whose first message is back', [{ action: 'back' }, { action: 'stay' }], true],
    ['a single back message', { action: 'back' }, true],
    ['a list whose first message is something else', [{ action: 'stay' }, { action: 'back' }], false],
  ])('%s restarts at Home', async (_name, data, restarts) => {
    // The restart draws Home, whose requests need answers.
    answerHome()
    const screen = await openScreen(WEB_VIEW, { url: 'https://quiz.example.cn/a' })
    fake().webView.post(data)
    await screen.app.settle()
    expect(screen.app.pages().map((p) => p.route)).toEqual(restarts ? ['pages/index/index'] : [WEB_VIEW])
  })

  it('closes the page when the screen closes', async () => {
    const screen = await openScreen(WEB_VIEW, { url: 'https://quiz.example.cn/a' })
    // The handle is kept before leaving, as `current()` need not return this page afterwards.
    const page = fake().webView.current()!
    const { reLaunch } = await import('@/shell')
    await reLaunch('/pages/mine/aboutUs')
    await screen.app.settle()
    expect(page.closed).toBe(true)
  })
})

// @vitest-environment jsdom
// jsdom: the sanitiser only cleans under a full DOM.
import { describe, expect, it } from 'vitest'
import { fake } from '@/platform/fake'
import { ok } from '@/testing/homeFixtures'
import { openScreen, type ScreenHandle } from '@/testing/mountApp'

const AGREEMENT = '/v1/app/agreement/getagreement'

/**
 * The default title is percent-encoded, so the tests that leave it alone also cover its decoding;
 * the help centre test passes plain words instead.
 */
const openAgreement = (type = 'user_agreement_type_privacy', title = encodeURIComponent('隐私权政策')) =>
  openScreen('/pages/agreement/index', { type, title })

const body = (screen: ScreenHandle) => screen.wrapper.find('.agreement__body')
/**
 * Numbers the versions by position: the first argument becomes version 1, the second version 2.
 * The old text passed second therefore carries the higher number, and a screen that picked the
 * highest version would fail the first test.
 */
const versions = (...content: string[]) => ok({ content: content.map((html, i) => ({ content: html, version: i + 1 })) })

describe('the agreement screen', () => {
  it('asks for its type and shows the title and the first version only', async () => {
    fake().http.on('post', AGREEMENT, versions('<h3>一、我们收集的信息</h3><p>正文</p>', '<p>旧版</p>'))
    const screen = await openAgreement()
    expect(fake().http.last(AGREEMENT)?.query).toEqual({ type: 'user_agreement_type_privacy' })
    expect(screen.wrapper.find('.cu-bar__content').text()).toBe('隐私权政策')
    expect(body(screen).find('h3').text()).toBe('一、我们收集的信息')
    expect(body(screen).text()).not.toContain('旧版')
  })

  // The picture has a bare path, which `pictureAddress` sends through `getRemoteImageUrl`. Only
  // the end of the address is compared, so the test does not depend on which file server is put in
  // front.
  it('draws the document through the sanitiser', async () => {
    fake().http.on('post', AGREEMENT, versions('<p onclick="steal()">条款</p><script>steal()</script><img src="/pics/a.png" onerror="steal()">'))
    const screen = await openAgreement()
    const html = body(screen).html()
    expect(body(screen).text()).toContain('条款')
    expect(html).not.toMatch(/script|onclick|onerror/)
    expect(body(screen).find('img').attributes('src')).toMatch(/\/pics\/a\.png$/)
  })

  it('a title that arrives unencoded is shown as it stands', async () => {
    fake().http.on('post', AGREEMENT, versions('<p>x</p>'))
    const screen = await openAgreement('user_agreement_type_helpcenter', '帮助中心')
    expect(screen.wrapper.find('.cu-bar__content').text()).toBe('帮助中心')
  })

  // Both answers are readable, so they must not count as failures. `<p> </p>` loses its tags, the
  // remaining space is trimmed to nothing and no picture is found, which makes `isBlank` true.
  it.each([
    ['an empty list of versions', ok({ content: [] })],
    ['a version without words', versions('<p> </p>')],
  ])('%s shows the empty state', async (_name, answer) => {
    fake().http.on('post', AGREEMENT, answer)
    const screen = await openAgreement()
    expect(screen.wrapper.find('.screen-state--empty').text()).toContain('暂无内容')
    expect(body(screen).exists()).toBe(false)
  })

  it.each([
    ['a refusal', { code: 1, message: '没有该协议' }],
    ['a broken body', { code: 0, data: { content: 'oops' } }],
    ['no answer', new Error('network down')],
  ])('%s shows the failure, and "重新加载" asks again', async (_name, answer) => {
    fake().http.on('post', AGREEMENT, versions('<p>第二次</p>'))
    // Registered after the lasting answer because the newest one is looked up first. It serves the
    // opening request and is then used up, so the retry gets the good document.
    fake().http.once('post', AGREEMENT, answer)
    const screen = await openAgreement()
    expect(screen.wrapper.find('.screen-state--failed').exists()).toBe(true)
    expect(screen.wrapper.find('.screen-state--empty').exists()).toBe(false)

    await screen.wrapper.find('.screen-state__retry').trigger('click')
    await screen.app.settle()
    expect(body(screen).text()).toBe('第二次')
    expect(fake().http.calls(AGREEMENT)).toHaveLength(2)
  })

  it('a link in the document opens a web address in the in-app web page, nothing else', async () => {
    fake().http.on('post', AGREEMENT, versions('<p><a href="https://example.org/rules">细则</a><a href="tel:12345">热线</a></p>'))
    const screen = await openAgreement()
    // The telephone link is clicked first, while the page stack still holds one screen. In the
    // other order the web page would already be on the stack and a count of 1 could not show that
    // nothing opened.
    await body(screen).findAll('a')[1].trigger('click')
    await screen.app.settle()
    expect(screen.app.pages()).toHaveLength(1)
    await body(screen).findAll('a')[0].trigger('click')
    await screen.app.settle()
    expect(screen.app.pages().at(-1)?.route).toBe('pages/index/components/webView')
  })
})

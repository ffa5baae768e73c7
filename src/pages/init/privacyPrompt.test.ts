/*
 * Walks a fresh installation through the consent prompt, which is drawn over the guide route
 * before the launch may run. The tests tap accept, refuse, the links or the back key, then read
 * the route, the stored consent and the fake platform's records of requests and exits. The rule
 * behind them is that nothing is sent until consent is stored. A last suite feeds promptParagraphs
 * markup directly, without mounting the app.
 */
import { describe, expect, it, vi } from 'vitest'
import { PrivacyConsent } from '@/common/privacyConsent'
import { fake } from '@/platform/fake'
import { answerHome, ok } from '@/testing/homeFixtures'
import { mountApp, type MountedApp } from '@/testing/mountApp'
import { promptParagraphs } from './privacyPromptTexts'

const GUIDE = 'pages/init/guide'
const HOME = 'pages/index/index'
const AGREEMENT = '/v1/app/agreement/getagreement'

/**
 * A function rather than a stored wrapper, so each look finds the prompt as it is drawn at that
 * moment.
 */
const prompt = (app: MountedApp) => app.screen(GUIDE).wrapper.find('.privacy')

async function tap(app: MountedApp, selector: string): Promise<void> {
  await prompt(app).find(selector).trigger('click')
  await app.settle()
}

/** A fresh installation: nothing accepted yet, a server that answers everything. */
async function freshStart(): Promise<MountedApp> {
  answerHome()
  // The option only leaves consent ungiven; it does not erase a stored one, which the second start
  // further down relies on.
  return mountApp({ consented: false })
}

describe('the first-run privacy prompt', () => {
  it('shows the agreements before anything else, and nothing reaches a server or the location meanwhile', async () => {
    const app = await freshStart()
    // Ten seconds is far beyond the launch's timed waits, so a request merely delayed by a timer
    // would show up here.
    await fake().clock.advance(10000)
    await app.settle()

    expect(app.top().route).toBe(GUIDE)
    expect(prompt(app).find('.privacy__title').text()).toBe('服务协议和隐私权政策')
    const paragraphs = prompt(app).findAll('.privacy__paragraph').map((p) => p.element.textContent)
    expect(paragraphs).toEqual([
      '\u3000\u3000请您务必审慎阅读、充分理解“服务协议”和“隐私权政策”各条款。',
      '\u3000\u3000你可阅读《服务协议》和《隐私权政策》了解详细信息。如果你同意，请点击下面按钮开始接受我们的服务。',
    ])
    expect(prompt(app).findAll('.privacy__link').map((a) => a.text())).toEqual(['《服务协议》', '《隐私权政策》'])
    expect(prompt(app).findAll('button').map((b) => b.text())).toEqual(['暂不同意', '同意并接受'])
    expect(fake().http.calls(/./)).toEqual([])
    expect(fake().location.position.count).toBe(0)
    expect(fake().system.fontLoads).toEqual([])
  })

  it('accepting stores the consent and runs the launch on to Home; the next start asks no more', async () => {
    const app = await freshStart()
    await tap(app, '.privacy__accept')
    expect(PrivacyConsent.isGiven()).toBe(true)
    // Without consent nothing is sent ahead, so takeLaunchRequests finds no waiting answer and
    // sends the request itself, once.
    expect(fake().http.calls('/v1/app/config/getInitConfig')).toHaveLength(1)
    expect(app.top().route).toBe(HOME)
    // The title face follows once Home is drawn.
    await vi.waitFor(() => expect(fake().system.fontLoads).toHaveLength(1))

    app.unmount()
    const again = await mountApp({ consented: false })
    expect(again.top().route).toBe(HOME)
    expect(again.wrapper.find('.privacy').exists()).toBe(false)
  })

  it('refusing asks once more; "同意并继续" then goes on into the app', async () => {
    const app = await freshStart()
    // The first refusal swaps in the second wording under the same button classes, so the same
    // selector now means leaving the app.
    await tap(app, '.privacy__refuse')
    expect(prompt(app).find('.privacy__title').text()).toBe('确认提示')
    expect(prompt(app).find('.privacy__paragraph').element.textContent).toBe('\u3000\u3000进入应用前，你需先同意《服务协议》和《隐私权政策》，否则将退出应用。')
    expect(prompt(app).findAll('button').map((b) => b.text())).toEqual(['退出应用', '同意并继续'])
    expect(fake().http.calls(/./)).toEqual([])

    await tap(app, '.privacy__accept')
    expect(PrivacyConsent.isGiven()).toBe(true)
    expect(app.top().route).toBe(HOME)
  })

  it('"退出应用" leaves the app and shows the closed state; nothing was stored or sent', async () => {
    const app = await freshStart()
    await tap(app, '.privacy__refuse')
    await tap(app, '.privacy__refuse')
    expect(fake().app.exits).toBe(1)
    // Only the dialog goes; the surrounding .privacy element stays and carries the closed message.
    expect(prompt(app).find('.privacy__dialog').exists()).toBe(false)
    expect(prompt(app).text()).toContain('已退出应用')
    expect(PrivacyConsent.isGiven()).toBe(false)
    expect(fake().http.calls(/./)).toEqual([])
  })

  it('the back key on the prompt leaves the app', async () => {
    await freshStart()
    // No settle follows, so the exit has to be counted as soon as the key is handled.
    fake().app.pressBack()
    expect(fake().app.exits).toBe(1)
    expect(PrivacyConsent.isGiven()).toBe(false)
  })

  // The index is the link's position in the paragraph, so these rows follow the order of the links
  // in the text.
  it.each([
    [0, 'user_agreement_type_user', '服务协议'],
    [1, 'user_agreement_type_privacy', '隐私权政策'],
  ])('link %i opens the agreement %s titled %s; going back returns to the prompt', async (index, type, title) => {
    const app = await freshStart()
    fake().http.on('post', AGREEMENT, ok({ content: [{ content: '<p>条款正文</p>' }] }))
    await prompt(app).findAll('.privacy__link')[index].trigger('click')
    await app.settle()
    expect(app.top().route).toBe('pages/agreement/index')
    // The route carries both type and title, but only the type goes to the server; the title is
    // for the screen's header.
    expect(fake().http.last(AGREEMENT)?.query).toEqual({ type })
    expect(app.top().wrapper.find('.cu-bar__content').text()).toBe(title)

    fake().app.pressBack()
    await app.settle()
    expect(app.top().route).toBe(GUIDE)
    expect(prompt(app).find('.privacy__title').text()).toBe('服务协议和隐私权政策')
    // Reading an agreement is not consent, so the launch must still be waiting.
    expect(fake().http.calls(/getInitConfig/)).toEqual([])
  })
})

describe('prompt paragraphs', () => {
  it('keep the words around links, decode entities and leave a link to anywhere else as words', () => {
    // The href must equal a key of AGREEMENT_LINKS letter for letter to get a route; the second
    // link matches none and keeps its words only. The spaces beside the first link survive, and
    // the break between the paragraphs is dropped because only the insides of p elements are read.
    expect(promptParagraphs('<p>a &amp; <a href="static/html/priavcy">《隐私》</a> b</p><br/><p><a href="https://x.example">外链</a></p>')).toEqual([
      [{ text: 'a & ' }, { text: '《隐私》', route: '/pages/agreement/index?type=user_agreement_type_privacy&title=' + encodeURIComponent('隐私权政策') }, { text: ' b' }],
      [{ text: '外链' }],
    ])
  })
})

/*
 * Drives the app from launch to Home while the server's answers are malformed, and checks that the
 * user still gets working screens. The first suite gives one bad body to every call of a signed-in
 * launch; the second puts bad guide rows into the configuration. Both end in expectUsableHome,
 * which taps through the tabs. The answers must be in place before mountApp, because the launch
 * asks for them as it starts.
 */
import { describe, expect, it } from 'vitest'
import { getUser } from '@/api/session'
import { LaunchFlags } from '@/common/launchFlags'
import { HOSTILE_BODIES, answerEveryCall, expectNoGarbage, watchVue, type HostileBody } from '@/testing/hostileAnswers'
import { PATHS, USER, answerHome, signIn } from '@/testing/homeFixtures'
import { fake } from '@/platform/fake'
import { mountApp, type MountedApp } from '@/testing/mountApp'

const HOME = 'pages/index/index'
const GUIDE = 'pages/init/guide'
const MINE = 'pages/index/mine'

const tabs = (app: MountedApp) => app.wrapper.findAll('.app-tab-bar__item')

/**
 * Begins and ends with Home on top, so a caller can go on using app.top() as Home afterwards.
 */
async function expectUsableHome(app: MountedApp): Promise<void> {
  const home = app.top()
  expect(home.route).toBe(HOME)
  expect(tabs(app).map((tab) => tab.text())).toEqual(['首页', '惠民便利', '我的'])
  expect(home.wrapper.find('.home').classes().includes('html-gray')).toBe(LaunchFlags.getGray() === true)
  expectNoGarbage(home.wrapper.text())
  await tabs(app)[2].trigger('click')
  await app.settle()
  // Signed out, the Mine tab first opens the login screen above itself.
  if (app.top().route !== MINE) {
    fake().app.pressBack()
    await app.settle()
  }
  expect(app.top().route).toBe(MINE)
  await tabs(app)[0].trigger('click')
  await app.settle()
  expect(app.top().route).toBe(HOME)
}

/**
 * The extra row has a province and a city but no uid. With both places filled, only the uid check
 * in checkSession keeps this record from being stored over the signed-in user.
 */
const LAUNCH_BODIES: ReadonlyArray<readonly [string, HostileBody]> = [
  ...HOSTILE_BODIES,
  ['a user record without identity', { code: 0, data: { province: '澜江省', city: '澜江市', nickname: 7 }, message: '' }],
]

describe('launch when every call answers badly', () => {
  it.each(LAUNCH_BODIES)('%s: lands on a usable Home, still signed in, and Home takes a good answer', async (_name, body) => {
    const vue = watchVue()
    signIn()
    fake().location.position.answer({ latitude: 25.04, longitude: 102.71 })
    answerEveryCall(body)

    const app = await mountApp()
    // Six seconds outlasts the launch's own waits: 2000 ms for the network status, 250 ms for
    // Home's first feed page and five seconds of guide countdown.
    await fake().clock.advance(6000)
    await app.settle()
    await expectUsableHome(app)
    expect(getUser()).toEqual(USER)

    answerHome()
    await app.top().pullDown()
    expect(app.top().wrapper.findAll('.index-item .article-card')).toHaveLength(30)
    vue.expectQuiet()
  })
})

const GOOD_IMAGE = '/pics/images/guide/1.jpg'

describe('launch guide with bad guide rows', () => {
  it.each([
    ['a record', { imageAddress: GOOD_IMAGE, url: '' }],
    ['a text', GOOD_IMAGE + ',' + GOOD_IMAGE],
    ['nulls, numbers and texts', [null, 5, GOOD_IMAGE]],
    ['rows without a picture address', [{}, { imageAddress: 3, url: 4 }, { imageAddress: '', url: '/pages/mine/sign' }]],
  ])('guideManage as %s shows no guide and goes on to Home', async (_name, guideManage) => {
    const vue = watchVue()
    // The cast lets shapes through that the configuration's type forbids.
    answerHome({ config: { changeGray: '0', guideManage } as never })
    const app = await mountApp()
    expect(app.top().route).toBe(HOME)
    // leaveGuide sets this flag even when no row was usable, so an empty guide counts as seen.
    expect(LaunchFlags.getGuidePageShow()).toBe(true)
    await expectUsableHome(app)
    vue.expectQuiet()
  })

  it('shows the rows that have a picture, and a tap on one whose link is no text opens nothing', async () => {
    const vue = watchVue()
    // guideRows drops null and the empty record, leaving one row. A single image is also the last
    // one, so the countdown is armed at once.
    answerHome({ config: { changeGray: '0', guideManage: [null, { imageAddress: GOOD_IMAGE, url: 5 }, {}] } as never })
    const app = await mountApp()
    const guide = app.screen(GUIDE)
    expect(guide.wrapper.findAll('.guide__image').map((image) => image.attributes('src'))).toEqual([GOOD_IMAGE])
    expect(guide.wrapper.text()).toContain('跳过 5')
    await guide.wrapper.find('.guide__image').trigger('click')
    await app.settle()
    expect(app.pages().map((page) => page.route)).toEqual([GUIDE])

    // Four ticks take the label from 5 to 1 and the fifth leaves the guide.
    await fake().clock.advance(5000)
    await app.settle()
    await expectUsableHome(app)
    // Leaving the guide continues the same launch, so the configuration is not asked for again.
    expect(fake().http.calls(PATHS.config)).toHaveLength(1)
    vue.expectQuiet()
  })
})

/*
 * Drives the launch from start-up to Home on a fake platform whose HTTP answers, clock, network,
 * address bar and pictures the test controls, and checks the page stack, the drawn text, the
 * stored flags and the requests sent. Flags and answers are set before mountApp(), because
 * mounting begins the launch. Some tests call sendLaunchRequestsAhead() first, or without
 * mounting, to look at the start-up requests by themselves. Where time matters, the fake clock is
 * advanced, and app.settle() then lets the page change finish before the route is read.
 */
import { describe, expect, it, vi } from 'vitest'
import { getUser } from '@/api/session'
import { saveConfigInfo } from '@/common/configCache'
import { LaunchFlags } from '@/common/launchFlags'
import { PrivacyConsent } from '@/common/privacyConsent'
import { fake } from '@/platform/fake'
import { navigateBack } from '@/shell'
import { afterFrame, mountApp, type MountedApp } from '@/testing/mountApp'
import { sendLaunchRequestsAhead } from './launchRequests'
import { earlyPageAnswer } from '../index/earlyFeedPage'
import { firstCardsTitles } from '../index/firstScreenText'
import { answerHome, article, ok, PATHS, signIn, USER } from '@/testing/homeFixtures'
import { settings } from '@/settings'

const HOME = 'pages/index/index'
const GUIDE = 'pages/init/guide'
/**
 * Pictures are numbered from 1 while the carousel's index starts at 0: images(3) gives 1.jpg to
 * 3.jpg, and index 2 shows 3.jpg.
 */
const images = (n: number) => Array.from({ length: n }, (_, i) => ({ imageAddress: `/pics/images/guide/${i + 1}.jpg`, url: '' }))

const topRoute = (app: MountedApp) => app.top().route
/**
 * Reads the screen anew on each call, so it has to be called again after every clock step or
 * swipe.
 */
const guideText = (app: MountedApp) => app.screen(GUIDE).wrapper.text()

/**
 * Emits the carousel's own change event instead of imitating a touch. The index is zero-based, so
 * the last of three images is 2. Settling afterwards lets the guide redraw before its text is
 * read.
 */
async function swipeTo(app: MountedApp, index: number): Promise<void> {
  app.screen(GUIDE).wrapper.getComponent({ name: 'van-swipe' }).vm.$emit('change', index)
  await app.settle()
}

describe('launch screen: the guide', () => {
  // A single image is the first and the last at once, so the countdown starts on mounting, without
  // a swipe.
  it('with one image shows the skip label at once, counts 5 to 1 and lands on Home five seconds later', async () => {
    answerHome({ config: { changeGray: '0', guideManage: images(1) } })
    const app = await mountApp()

    expect(topRoute(app)).toBe(GUIDE)
    expect(guideText(app)).toContain('跳过 5')
    expect(guideText(app)).not.toContain('立即体验')
    const seen: string[] = []
    // After n seconds the label reads 5 - n, so four steps give 4, 3, 2, 1. The fifth second is
    // advanced separately below because it leaves the guide.
    for (let second = 1; second <= 4; second++) {
      await fake().clock.advance(1000)
      // A label that is gone gives an empty entry, so the comparison below fails with the whole
      // sequence in view instead of an exception here.
      seen.push(guideText(app).match(/跳过 \d/)?.[0] ?? '')
    }
    expect(seen).toEqual(['跳过 4', '跳过 3', '跳过 2', '跳过 1'])
    expect(topRoute(app)).toBe(GUIDE)

    await fake().clock.advance(1000)
    await app.settle()
    expect(topRoute(app)).toBe(HOME)
    // Letting the countdown run out counts as having seen the guide, just as a tap does.
    expect(LaunchFlags.getGuidePageShow()).toBe(true)
  })

  it('with three images shows label and button only on the last one, where the countdown starts', async () => {
    answerHome({ config: { changeGray: '0', guideManage: images(3) } })
    const app = await mountApp()

    expect(guideText(app)).not.toContain('跳过')
    expect(guideText(app)).not.toContain('立即体验')
    await swipeTo(app, 1)
    expect(guideText(app)).not.toContain('跳过')
    // Six seconds is longer than the whole countdown. Still being on the guide shows that none was
    // running unseen before the last image.
    await fake().clock.advance(6000)
    expect(topRoute(app)).toBe(GUIDE)

    await swipeTo(app, 2)
    expect(guideText(app)).toContain('跳过 5')
    expect(guideText(app)).toContain('立即体验')
    // The steps add up to the full countdown: 2 + 1 + 2 = 5 seconds.
    await fake().clock.advance(2000)
    // Swiping back and forth neither stops nor restarts the countdown.
    await swipeTo(app, 0)
    await swipeTo(app, 2)
    await fake().clock.advance(1000)
    // Three seconds have passed since the last image first showed, so 5 - 3 = 2 is left. A
    // countdown restarted by the second swipe would read 4 here.
    expect(guideText(app)).toContain('跳过 2')
    await fake().clock.advance(2000)
    await app.settle()
    expect(topRoute(app)).toBe(HOME)
  })

  it.each(['跳过', '立即体验'])('a tap on "%s" leaves the guide for Home at once, and only once', async (label) => {
    answerHome({ config: { changeGray: '0', guideManage: images(2) } })
    const app = await mountApp()
    await swipeTo(app, 1)
    // The text of a wrapping div includes that of its children, so several divs can start with the
    // label; the one without child elements is the control itself. The match is on the start
    // because the skip label carries its seconds.
    const control = app.screen(GUIDE).wrapper.findAll('div').find((el) => el.text().startsWith(label) && el.element.children.length === 0)
    await control!.trigger('click')
    await app.settle()

    expect(topRoute(app)).toBe(HOME)
    expect(LaunchFlags.getGuidePageShow()).toBe(true)
    // The countdown had started when the last image came. Going past its five seconds shows that
    // the tap ended it: otherwise Home could be opened a second time.
    await fake().clock.advance(6000)
    expect(app.pages().map((p) => p.route)).toEqual([HOME])
  })

  // No images to show still sets the flag, so a later launch draws no guide even if its
  // configuration has images by then.
  it.each([
    ['without guideManage', { changeGray: '0' }],
    ['with an empty guideManage', { changeGray: '0', guideManage: [] }],
  ])('a configuration %s goes straight on and marks the guide as shown', async (_name, config) => {
    answerHome({ config })
    const app = await mountApp()
    expect(topRoute(app)).toBe(HOME)
    expect(LaunchFlags.getGuidePageShow()).toBe(true)
  })

  it('draws no guide once it was shown, even when the configuration has images', async () => {
    // Has to be set before mounting, since the launch decides about the guide from this flag. The
    // three images below would otherwise bring it up.
    LaunchFlags.setGuidePageShow()
    answerHome({ config: { changeGray: '0', guideManage: images(3) } })
    const app = await mountApp()
    expect(topRoute(app)).toBe(HOME)
    expect(app.wrapper.text()).not.toContain('立即体验')
  })

  // A missing changeGray counts as off; it does not mean "keep the old value".
  it.each([
    ['"1"', { changeGray: '1' }, true],
    ['"0"', { changeGray: '0' }, false],
    ['missing', {}, false],
  ])('changeGray %s sets the gray flag to %s', async (_name, config, gray) => {
    // Starts from the opposite value, so the check below can't pass on a flag that nobody wrote.
    LaunchFlags.setGray(!gray)
    answerHome({ config })
    await mountApp()
    expect(LaunchFlags.getGray()).toBe(gray)
  })
})

describe('launch screen: the session check', () => {
  it('signed out: Home opens without asking the server for a user', async () => {
    answerHome()
    const app = await mountApp()
    expect(topRoute(app)).toBe(HOME)
    expect(fake().http.calls(PATHS.userByToken)).toHaveLength(0)
  })

  it('stores the refreshed user with the token it asked with', async () => {
    signIn()
    answerHome()
    // The answer brings a token field of its own. Storing it unchanged would replace the token of
    // the running session, so the launch puts the one it asked with back over it.
    fake().http.on('get', PATHS.userByToken, ok({ ...USER, token: '', nickname: '新昵称' }))
    const app = await mountApp()
    expect(topRoute(app)).toBe(HOME)
    expect(fake().http.last(PATHS.userByToken)?.query.token).toBe(USER.token)
    expect(getUser()).toMatchObject({ nickname: '新昵称', token: USER.token })
    // The position is asked for the sake of a user without a city, as in the next test; this
    // launch must leave the phone's location alone.
    expect(fake().location.position.count).toBe(0)
  })

  // The sync runs in three steps: the phone's position, the geocoder that turns it into an
  // address, and the post that saves it. Holding the last one shows that Home does not wait for
  // the chain.
  it('a user without a city is synced; Home opens before the sync ends', async () => {
    signIn({ city: '' })
    answerHome()
    fake().http.on('get', PATHS.userByToken, ok({ ...USER, city: '' }))
    fake().location.answer({ latitude: 25.04, longitude: 102.71 })
    fake().http.on('get', PATHS.geocoder, {
      status: 0,
      result: { address: '澜江市中心路1号', address_component: { nation: '中国', province: '澜江省', city: '澜江市' } },
    })
    const save = fake().http.hold('post', PATHS.location)
    const app = await mountApp()

    expect(topRoute(app)).toBe(HOME)
    expect(save.pending.length).toBeGreaterThan(0)
    // The stored user changes only after the server has taken the save, so a pending save leaves
    // the city as it was.
    expect(getUser()).toMatchObject({ city: '' })

    await save.releaseAll(ok(null))
    await app.settle()
    // The save was answered with no data, so these values come from the geocoder. Its nation is
    // stored as country, while province, city and address keep their names.
    expect(getUser()).toMatchObject({ city: '澜江市', province: '澜江省', country: '中国', address: '澜江市中心路1号' })
  })

  // Both a lost answer and an answer without a user must leave the person signed in: neither says
  // that the session has ended.
  it.each([
    ['the user lookup fails on the network', () => fake().http.fail(PATHS.userByToken)],
    ['the user lookup answers without a user', () => fake().http.on('get', PATHS.userByToken, { code: 1, data: null, message: 'x' })],
  ])('Home opens when %s, and the stored session stays', async (_name, arrange) => {
    signIn()
    answerHome()
    arrange()
    const app = await mountApp()
    expect(topRoute(app)).toBe(HOME)
    expect(getUser()).toMatchObject({ token: USER.token, nickname: USER.nickname })
  })
})

describe('launch screen: a user lookup that keeps silent', () => {
  it('holds the launch no longer than its time-out; Home opens and the stored session stays', async () => {
    signIn()
    answerHome()
    // Held and never released, so the lookup neither succeeds nor fails, and the time-out alone
    // can end the wait.
    fake().http.hold('get', PATHS.userByToken)
    const app = await mountApp()
    expect(topRoute(app)).toBe(GUIDE)
    await fake().clock.advance(settings.launchTimeout)
    await app.settle()
    expect(topRoute(app)).toBe(HOME)
    expect(getUser()).toMatchObject({ token: USER.token, nickname: USER.nickname })
  })
})

describe('launch screen: no configuration, no network', () => {
  it.each([
    ['fails on the network', () => fake().http.fail(PATHS.config)],
    ['answers another code', () => fake().http.on('get', PATHS.config, { code: 500, data: null, message: '维护中' })],
  ])('when the configuration %s the launch goes on to Home with today\'s cached gray mode', async (_name, arrange) => {
    // The cache holds both a gray mode and guide images, to tell the two apart: the gray mode is
    // taken from it, the images are not.
    saveConfigInfo({ changeGray: '1', guideManage: images(2) })
    answerHome()
    // Comes after answerHome(), whose good configuration answer this case has to displace.
    arrange()
    const app = await mountApp()
    expect(topRoute(app)).toBe(HOME)
    expect(LaunchFlags.getGray()).toBe(true)
    // The guide waits for a launch that has its configuration.
    expect(LaunchFlags.getGuidePageShow()).toBe(false)
  })

  it('without network shows the no-network screen and launches again when the network returns', async () => {
    fake().network.status = { connected: false, type: 'none' }
    answerHome()
    // Returns a function that lifts the failure again.
    const down = fake().http.fail(PATHS.config)
    const app = await mountApp()
    expect(app.pages().map((p) => p.route)).toEqual(['pages/init/network'])

    // The failure has to be lifted before the network returns, because the return itself starts
    // the new launch, and that launch needs its configuration answered.
    down()
    fake().network.set({ connected: true, type: 'wifi' })
    await app.settle()
    expect(topRoute(app)).toBe(HOME)
  })

  it('keeps the no-network screen\'s picture at hand once Home and its largest picture are in, not before', async () => {
    // A promise runs its executor at once, so the real resolver is in place after the next line.
    // The empty function only gives the variable a value until then.
    let pictureIn: () => void = () => undefined
    fake().system.leadPictures = new Promise<void>((resolve) => (pictureIn = resolve))
    answerHome()
    const app = await mountApp()
    expect(topRoute(app)).toBe(HOME)
    // One frame gives the picture a chance to be fetched too early. Without this wait the empty
    // list below would prove little.
    await afterFrame()
    expect(fake().images.kept).toEqual([])
    pictureIn()
    await app.settle()
    expect(fake().images.kept).toEqual(['/static/no_internet.png'])
  })

  it('a connected phone does not wait for the network status', async () => {
    // A promise that never settles. Home has to open without the clock being moved, so not even a
    // short wait is allowed when the server answers.
    fake().network.getStatus = () => new Promise(() => undefined)
    answerHome()
    const app = await mountApp()
    expect(topRoute(app)).toBe(HOME)
  })

  it('losing the network on Home leaves Home as it is; its return asks the server, and nothing opens over Home', async () => {
    answerHome()
    const app = await mountApp()
    expect(topRoute(app)).toBe(HOME)

    fake().network.set({ connected: false, type: 'none' })
    await app.settle()
    expect(app.pages().map((p) => p.route)).toEqual([HOME])
    // Counted after the loss, so the difference below belongs to the network's return alone:
    // exactly one new request.
    const configCalls = fake().http.calls(PATHS.config).length

    fake().network.set({ connected: true, type: 'cellular' })
    await app.settle()
    expect(app.pages().map((p) => p.route)).toEqual([HOME])
    expect(fake().http.calls(PATHS.config)).toHaveLength(configCalls + 1)
  })

  it('hands the redirect on to Home, which opens it on top', async () => {
    fake().addressBar.start('pages/mine/sign')
    answerHome()
    const app = await mountApp()
    // Home lies under the redirect's target, so going back from it leads to Home and not out of
    // the app.
    expect(app.pages().map((p) => p.route)).toEqual([HOME, 'pages/mine/sign'])
  })
})

describe('launch screen: a network status that never comes', () => {
  it('goes on to Home after a short wait when the server gives no answer either', async () => {
    fake().network.getStatus = () => new Promise(() => undefined)
    answerHome()
    fake().http.fail(PATHS.config)
    const app = await mountApp()
    expect(topRoute(app)).toBe(GUIDE)
    // An upper bound: the test holds for any wait that ends within two seconds.
    await fake().clock.advance(2000)
    await app.settle()
    expect(topRoute(app)).toBe(HOME)
  })
})

describe('launch screen: the Home feed beside the configuration', () => {
  const feedCalls = () => fake().http.calls(PATHS.feed)
  // The unread refresh asks for the message categories on the same address.
  const tabCategoryCalls = () => fake().http.calls(PATHS.cate).filter((call) => JSON.stringify(call.data).includes('homeswiper'))
  // Takes the cards inside feed rows only, and reads them anew on each call.
  const cardTitles = (app: MountedApp) => app.screen(HOME).wrapper.findAll('.index-item .article-card').map((card) => card.text())

  it('a later launch asks the feed while the configuration is on its way, and Home shows that answer without asking again', async () => {
    LaunchFlags.setGuidePageShow()
    answerHome({ feed: [article(7)] })
    const config = fake().http.hold('get', PATHS.config)
    const app = await mountApp()

    expect(topRoute(app)).toBe(GUIDE)
    // The list is compared whole, so it fixes the order too, and shows that the feed and the
    // categories do not wait for the held configuration.
    expect(fake().http.requests.map((call) => call.path)).toEqual([PATHS.config, PATHS.feed, PATHS.cate])
    await config.release()
    await app.settle()
    expect(topRoute(app)).toBe(HOME)
    // useHomeFeed takes the early page for page 1, and loadCategories takes the early groups on
    // its first run; a second call would mean that one of them was missed.
    expect(feedCalls()).toHaveLength(1)
    expect(tabCategoryCalls()).toHaveLength(1)
    expect(cardTitles(app).join()).toContain('文章7')
  })

  it('Home waits a moment for a feed page on its way, then draws it in its first frame, without outlines', async () => {
    LaunchFlags.setGuidePageShow()
    answerHome()
    const feed = fake().http.hold('post', PATHS.feed)
    const app = await mountApp()
    // The configuration has come; the page is still on its way.
    expect(topRoute(app)).toBe(GUIDE)
    // Still within the wait. The next test passes 250 ms and finds Home open, so the limit lies
    // above 100 ms and no higher than 250 ms.
    await fake().clock.advance(100)
    expect(topRoute(app)).toBe(GUIDE)
    let outlines = false
    // Outlines drawn for a moment would be gone by the final checks. The observer looks after each
    // batch of document changes, and ||= keeps a sighting once made.
    const watcher = new MutationObserver(() => {
      outlines ||= document.querySelector('.index-item__skeleton') !== null
    })
    watcher.observe(document.body, { childList: true, subtree: true })
    await feed.release(ok({ list: [article(7)], hasNextPage: false }))
    await app.settle()
    watcher.disconnect()
    expect(topRoute(app)).toBe(HOME)
    expect(cardTitles(app).join()).toContain('文章7')
    expect(outlines).toBe(false)
  })

  it('Home opens with the feed\'s outlines when the page is slow, and fills them when it comes', async () => {
    LaunchFlags.setGuidePageShow()
    answerHome()
    const feed = fake().http.hold('post', PATHS.feed)
    const app = await mountApp()
    await fake().clock.advance(250)
    await app.settle()
    expect(topRoute(app)).toBe(HOME)
    expect(app.screen(HOME).wrapper.find('.index-item__skeleton').exists()).toBe(true)
    await feed.release(ok({ list: [article(8)], hasNextPage: false }))
    await app.settle()
    expect(cardTitles(app).join()).toContain('文章8')
    // The late page is the answer to the early request, which the feed went on waiting for.
    // Opening Home sent no second one.
    expect(feedCalls()).toHaveLength(1)
  })

  it('requests sent ahead by the start-up are the launch\'s own: asked once each, in the launch\'s order', async () => {
    LaunchFlags.setGuidePageShow()
    answerHome({ feed: [article(9)] })
    const config = fake().http.hold('get', PATHS.config)
    // Consent has to come before the next call, which sends nothing without it.
    PrivacyConsent.give()
    sendLaunchRequestsAhead()
    expect(fake().http.requests.map((call) => call.path)).toEqual([PATHS.config, PATHS.feed, PATHS.cate])
    const app = await mountApp()
    // The gray mode comes in the answer to the request sent before mounting, so the flag checked
    // below shows that the launch used that answer.
    await config.release(ok({ changeGray: '1' }))
    await app.settle()
    expect(topRoute(app)).toBe(HOME)
    // The category address is left out here because the unread refresh asks there as well; the
    // tab's own request is counted on the next line.
    expect(fake().http.requests.map((call) => call.path).filter((path) => path === PATHS.config || path === PATHS.feed)).toEqual([PATHS.config, PATHS.feed])
    expect(tabCategoryCalls()).toHaveLength(1)
    expect(LaunchFlags.getGray()).toBe(true)
    expect(cardTitles(app).join()).toContain('文章9')
  })

  it('the page sent ahead gives the start-up its first cards\' titles, to find their faces before Home is drawn', async () => {
    LaunchFlags.setGuidePageShow()
    answerHome({ feed: [article(3), article(4)] })
    PrivacyConsent.give()
    sendLaunchRequestsAhead()
    expect(firstCardsTitles(await earlyPageAnswer())).toEqual(['文章3', '文章4'])
  })

  it('nothing is sent ahead before the user consented', () => {
    sendLaunchRequestsAhead()
    expect(fake().http.requests).toEqual([])
  })

  // The guide flag is not set here, unlike in the tests around it, and that alone keeps the feed
  // from being asked early.
  it('a first launch leaves the feed to Home, which may come only after the guide', async () => {
    answerHome({ config: { changeGray: '0', guideManage: images(1) } })
    const app = await mountApp()
    expect(topRoute(app)).toBe(GUIDE)
    expect(feedCalls()).toHaveLength(0)
  })

  it('a configuration that keeps silent holds the launch no longer than its time-out: Home shows the feed asked beside it', async () => {
    LaunchFlags.setGuidePageShow()
    answerHome({ feed: [article(7)] })
    fake().http.hold('get', PATHS.config)
    const app = await mountApp()
    // One millisecond short of the limit, so that together with the next step the test pins the
    // time-out exactly.
    await fake().clock.advance(settings.launchTimeout - 1)
    expect(topRoute(app)).toBe(GUIDE)

    await fake().clock.advance(1)
    await app.settle()
    expect(topRoute(app)).toBe(HOME)
    expect(feedCalls()).toHaveLength(1)
    expect(cardTitles(app).join()).toContain('文章7')
  })

  it('a feed asked early that gets no answer shows on Home as a failed feed', async () => {
    LaunchFlags.setGuidePageShow()
    answerHome()
    fake().http.fail(PATHS.feed)
    const app = await mountApp()
    expect(topRoute(app)).toBe(HOME)
    // The failed early request counts as the feed's first page. Home shows the failure and does
    // not quietly ask again.
    expect(feedCalls()).toHaveLength(1)
    expect(app.screen(HOME).wrapper.find('.index-item .screen-state--failed').exists()).toBe(true)
  })
})

describe('a start opened from a link asks for its own screen first', () => {
  const ARTICLE = 'pages/category/article/detail'
  // The message categories are asked on the same address, so the tab's request is told apart by
  // the name homeswiper in its body.
  const tabCategories = () => fake().http.calls(PATHS.cate).filter((call) => JSON.stringify(call.data).includes('homeswiper'))
  const articlePath = '/v1/app/article/detail'

  // Each case gives an address and the exact requests in order. A redirect is percent-encoded so
  // that its target's query stays inside it: %3Fid%3D5 is read as ?id=5 of the article, not as a
  // parameter of Home. The Convenience tab needs the categories but not the feed.
  it.each([
    ['Home', '', [PATHS.config, PATHS.feed, PATHS.cate]],
    ['the launch screen with no target', 'pages/init/guide', [PATHS.config, PATHS.feed, PATHS.cate]],
    ['Home', 'pages/index/index', [PATHS.config, PATHS.feed, PATHS.cate]],
    ['the Convenience tab', 'pages/index/povertyAlleviation', [PATHS.config, PATHS.cate]],
    ['the Convenience tab through the launch screen', 'pages/init/guide?redirect=%2Fpages%2Findex%2FpovertyAlleviation', [PATHS.config, PATHS.cate]],
    ['an article', `${ARTICLE}?id=5`, [PATHS.config]],
    ['an article through Home', 'pages/index/index?redirect=%2Fpages%2Fcategory%2Farticle%2Fdetail%3Fid%3D5', [PATHS.config]],
    ['the Mine tab', 'pages/index/mine', [PATHS.config]],
  ])('opened on %s (%s), the start-up sends ahead only what that screen shows', (_name, address, expected) => {
    LaunchFlags.setGuidePageShow()
    fake().addressBar.start(address)
    PrivacyConsent.give()
    sendLaunchRequestsAhead()
    expect(fake().http.requests.map((call) => call.path)).toEqual(expected)
  })

  it('an article from a link is asked before anything of Home, and Home fills in once it is shown', async () => {
    LaunchFlags.setGuidePageShow()
    answerHome()
    fake().http.on('post', articlePath, ok({ ...article(5), content: '<p>正文</p>' }))
    fake().addressBar.start(`${ARTICLE}?id=5`)
    const app = await mountApp()
    // Gives Home, mounted under the article, time to send requests if it were going to; the zeros
    // below would mean little without it.
    await fake().clock.advance(300)
    await app.settle()

    expect(topRoute(app)).toBe(ARTICLE)
    expect(fake().http.calls(articlePath)).toHaveLength(1)
    // Under the article, Home has asked for none of its lists and pictures.
    expect([fake().http.calls(PATHS.feed), fake().http.calls(PATHS.lastMessage), tabCategories()].map((calls) => calls.length)).toEqual([0, 0, 0])
    expect(app.screen(HOME).wrapper.find('.index-item').exists()).toBe(false)

    // Home becomes the visible screen here, and that is what starts its lists.
    await navigateBack()
    await fake().clock.advance(300)
    await app.settle()
    expect(topRoute(app)).toBe(HOME)
    expect(fake().http.calls(PATHS.feed)).toHaveLength(1)
    expect(fake().http.calls(PATHS.lastMessage)).toHaveLength(1)
    expect(tabCategories()).toHaveLength(1)
    expect(app.screen(HOME).wrapper.findAll('.index-item .article-card').length).toBeGreaterThan(0)
  })

  // Neither address puts another screen over Home. Taking such a redirect for a covering screen
  // would leave Home waiting with empty lists, as it does under an article.
  it.each([
    ['Home reloaded (its address carries an empty redirect)', 'pages/index/index?redirect='],
    ['Home with Home as its redirect', 'pages/index/index?redirect=%2Fpages%2Findex%2Findex'],
  ])('%s fills in its lists', async (_name, address) => {
    LaunchFlags.setGuidePageShow()
    answerHome({ feed: [article(3)] })
    fake().addressBar.start(address)
    const app = await mountApp()
    await fake().clock.advance(300)
    await app.settle()
    expect(topRoute(app)).toBe(HOME)
    expect(app.screen(HOME).wrapper.findAll('.index-item .article-card').map((card) => card.text()).join()).toContain('文章3')
    expect(tabCategories()).toHaveLength(1)
  })

  it.each([
    ['Home', '', '/pics/images/b/home-1.jpg'],
    ['the Convenience tab', 'pages/index/povertyAlleviation', '/pics/images/b/poverty-1.jpg'],
  ])('opened on %s, its first banner is asked as soon as the banners come, in the widths it is drawn in', async (_name, address, picture) => {
    LaunchFlags.setGuidePageShow()
    // The first homeswiper entry has no picture, so the first banner that can be drawn is the
    // second entry. The povertyswiper entry carries its picture as icon, not image, and must be
    // found as well.
    fake().http.on('post', PATHS.cate, ok({
      homeswiper: [{ id: '1', name: '无图' }, { id: '2', name: '首页', image: '/pics/images/b/home-1.jpg' }, { id: '3', image: '/pics/images/b/home-2.jpg' }],
      povertyswiper: [{ id: '4', icon: '/pics/images/b/poverty-1.jpg' }],
    }))
    fake().addressBar.start(address)
    PrivacyConsent.give()
    sendLaunchRequestsAhead()
    // The banners arrive after the call has returned, so the test polls. A length of exactly one
    // also shows that the other banners are not asked ahead.
    await vi.waitFor(() => expect(fake().images.preloaded).toHaveLength(1))
    const [preloaded] = fake().images.preloaded
    // Tied to the end because the address gets a prefix in front. The dots are escaped so that
    // each matches a dot and no other character.
    expect(preloaded.src).toMatch(new RegExp(picture.replace(/\./g, '\\.') + '$'))
    // The width goes into the file name and the descriptor alike: home-1.jpg becomes
    // home-1.w640.webp 640w. A browser reuses a preloaded picture only when the candidate it picks
    // is the one the drawn image picks, so srcset and sizes have to agree with the banner's.
    expect(preloaded.srcset).toContain(picture.replace('.jpg', '.w640.webp') + ' 640w')
    expect(preloaded.sizes).toBe('100vw')
  })

  it('opened on the Mine tab, its header picture is asked ahead, and none of Home\'s lists or the tabs\' banners', async () => {
    LaunchFlags.setGuidePageShow()
    answerHome()
    fake().addressBar.start('pages/index/mine')
    PrivacyConsent.give()
    sendLaunchRequestsAhead()
    // Checked without any wait: the picture's address is known beforehand and hangs on no answer
    // from the server.
    expect(fake().images.preloaded).toEqual([{ src: settings.staticDir + '/pics/images/20231103/10c804c6868a41d9ba0b6310b165a94a.png' }])
    await fake().clock.advance(100)
    expect(fake().http.calls(PATHS.feed)).toEqual([])
    expect(fake().http.calls(PATHS.cate)).toEqual([])
  })

  it('opened on an article, no banner is asked ahead', async () => {
    LaunchFlags.setGuidePageShow()
    answerHome()
    fake().addressBar.start(`${ARTICLE}?id=5`)
    PrivacyConsent.give()
    sendLaunchRequestsAhead()
    // A banner would be asked only after a category answer, so time has to pass before the empty
    // list proves anything.
    await fake().clock.advance(100)
    expect(fake().images.preloaded).toEqual([])
  })
})


// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { OFFLINE_WRITE_TEXT } from '@/api/connectivity'
import { LaunchFlags } from '@/common/launchFlags'
import { LIKE_TYPE, NAV_ARTICLES } from '@/common/constants'
import { NOT_KEPT_TEXT, OFFLINE_BAR_TEXT } from '@/components/offlineBar/texts'
import { fake } from '@/platform/fake'
import { hadOperaRecord } from '@/records'
import { settings } from '@/settings'
import { answerHome, article, PATHS, signIn } from '@/testing/homeFixtures'
import { mountApp, openScreen, type MountedApp } from '@/testing/mountApp'
import { ARTICLE_PATHS, answerArticle, answerProduct, readingArticle, readingProduct } from '@/testing/readingFixtures'
import { PRODUCT_PATHS, product } from '@/testing/productFixtures'

/**
 * Routes as the page stack reports them, without the leading slash that openScreen is given.
 */
const HOME = 'pages/index/index'
const NETWORK = 'pages/init/network'
/**
 * Looks the screen up on each call, so a check made after a refresh or a second mount reads the
 * app it was passed.
 */
const home = (app: MountedApp) => app.screen(HOME).wrapper
const barShown = (app: MountedApp) => home(app).find('.offline-bar').exists()

/** A first, good start on this phone: Home's answers are kept. */
async function goodStart(): Promise<void> {
  // Goes before mountApp, because the flag has to be in place when the launch flow runs.
  LaunchFlags.setGuidePageShow()
  answerHome({ feed: [article(1), article(2)] })
  const app = await mountApp()
  expect(home(app).text()).toContain('文章1')
  // The quick news is asked in the frame after Home's first.
  await vi.waitFor(() => expect(home(app).text()).toContain('今天停水通知'))
  // Only the app is taken down. What it kept stays in the fake platform, so the next mountApp in
  // the same test is a second start on the same phone.
  app.unmount()
}

/** Every server call fails from now on, as without network; the returned function brings it back. */
function cutNetwork(): () => void {
  // Two things change together: the phone reports no connection, and calls under the prefix fail.
  // Either one alone would be a different situation from a lost network.
  fake().network.set({ connected: false, type: 'none' })
  const stop = fake().http.fail('/v1/app/')
  // The calls are mended before the phone announces the connection. In the reverse order, a
  // refresh set off by the announcement could still run into the failing server.
  return () => {
    stop()
    fake().network.set({ connected: true, type: 'wifi' })
  }
}

describe('a start without network', () => {
  it('opens Home with the kept feed, categories and quick news under the bar; the network back refreshes Home and the bar goes', async () => {
    // Has to come before the cut, since this start fills what the second one shows.
    await goodStart()
    const restore = cutNetwork()

    const app = await mountApp()
    expect(app.top().route).toBe(HOME)
    expect(home(app).text()).toContain('文章1')
    expect(home(app).text()).toContain('文章2')
    // The tiles and the quick news come in the frame after the first.
    await vi.waitFor(() => expect(home(app).findAll('.category-grid__entry').map((tile) => tile.text())).toEqual(['本地新闻', '签到']))
    await vi.waitFor(() => expect(home(app).text()).toContain('今天停水通知'))
    expect(home(app).find('.offline-bar').text()).toContain(OFFLINE_BAR_TEXT)

    // The start without network may itself have asked for the feed, so the check below compares
    // with this count and not with zero.
    const feedAsked = fake().http.calls(PATHS.feed).length
    // Article 3 is in no kept feed, so seeing its title proves that a fresh answer was drawn. It
    // is registered before restore(), which sets off the refresh.
    fake().http.on('post', PATHS.feed, { code: 0, data: { list: [article(3)], hasNextPage: false }, message: '' })
    restore()
    await app.settle()
    expect(fake().http.calls(PATHS.feed).length).toBeGreaterThan(feedAsked)
    expect(home(app).text()).toContain('文章3')
    expect(barShown(app)).toBe(false)
  })

  it('asks again, once the network is back, for the pictures that failed without it: tiles and article pictures', async () => {
    LaunchFlags.setGuidePageShow()
    // The cover is given a known path, so the picture address found later can be matched to this
    // article.
    const pictured = { ...article(1), coverImage: '/pics/images/a1.jpg' }
    answerHome({ feed: [pictured, article(2)] })
    // Does by hand what goodStart does, because the kept feed has to hold the article with the
    // known cover.
    const first = await mountApp()
    first.unmount()
    const restore = cutNetwork()

    const app = await mountApp()
    // Both helpers read the address from the DOM at each call, so the same call serves before the
    // failure, after it and after the recovery.
    const tileIcons = () => home(app).findAll('img.category-grid__icon').map((img) => img.attributes('src'))
    const headPicture = () => home(app).find('img.head-picture').attributes('src')
    // Covers are asked once the screen's largest picture is in.
    await vi.waitFor(() => expect(home(app).find('img.head-picture').exists()).toBe(true))
    // The working addresses are remembered here, as the error events below replace them with the
    // error picture.
    const [icon] = tileIcons()
    const cover = headPicture()
    expect(cover).toContain(pictured.coverImage)
    // jsdom loads no pictures by itself, so the failure is played by sending the error event to
    // the elements.
    await home(app).find('img.category-grid__icon').trigger('error')
    await home(app).find('img.head-picture').trigger('error')
    expect(tileIcons()[0]).toBe('/static/error_img.png')
    expect(headPicture()).toBe('/static/error_img.png')

    restore()
    await app.settle()
    expect(barShown(app)).toBe(false)
    // Equality with the remembered address shows that the tile went back to its own picture, not
    // merely away from the error picture.
    expect(tileIcons()[0]).toBe(icon)
    expect(headPicture()).toBe(cover)
  })

  it('the bar\'s retry asks the server: still none says so and the bar stays; an answer refreshes Home', async () => {
    await goodStart()
    const restore = cutNetwork()
    const app = await mountApp()

    // The first tap comes while calls still fail, so it has to end in a toast and leave the bar in
    // place.
    await home(app).find('.offline-bar__retry').trigger('click')
    await app.settle()
    expect(fake().ui.lastToast()?.title).toContain('仍然连不上网络')
    expect(barShown(app)).toBe(true)

    // Nothing is awaited between this and the tap below. Vue patches the DOM in a later microtask,
    // so the bar's button is still there to be found.
    restore()
    fake().network.status = { connected: true, type: 'wifi' }
    await home(app).find('.offline-bar__retry').trigger('click')
    await app.settle()
    expect(barShown(app)).toBe(false)
  })

  it('with nothing kept shows the no-network screen in words with a retry, and goes on to Home when the server answers', async () => {
    LaunchFlags.setGuidePageShow()
    // These answers are out of reach until restore(). They are what lets the app go on to Home at
    // the end.
    answerHome()
    const restore = cutNetwork()
    const app = await mountApp()
    // Compares the whole stack, not just its top: the no-network screen is the only page, with no
    // empty Home beneath it.
    expect(app.pages().map((p) => p.route)).toEqual([NETWORK])
    const screen = app.screen(NETWORK).wrapper
    expect(screen.text()).toContain('网络不可用')
    expect(screen.find('button').text()).toBe('重新加载')

    await screen.find('button').trigger('click')
    await app.settle()
    // A retry that fails stays on the same screen and says so in a toast; it does not open Home
    // without content.
    expect(app.top().route).toBe(NETWORK)
    expect(fake().ui.lastToast()?.title).toContain('仍然连不上网络')

    // The server is back before the phone says so: the background try finds it.
    restore()
    fake().network.status = { connected: true, type: 'wifi' }
    await fake().clock.advance(30_000)
    await app.settle()
    expect(app.top().route).toBe(HOME)
  })
})

describe('a server that never answers', () => {
  it('gives the kept Home within the launch time-out, under the bar', async () => {
    await goodStart()
    // A held call neither answers nor fails, and the phone still reports a connection. Only the
    // launch time-out can therefore move the start on, unlike after cutNetwork, where calls fail
    // at once.
    fake().http.hold('*', '/v1/app/')
    const app = await mountApp()
    // Uses the setting itself, so the test keeps its meaning when the time-out is changed.
    await fake().clock.advance(settings.launchTimeout)
    await app.settle()
    await fake().clock.advance(300)
    await app.settle()
    expect(app.top().route).toBe(HOME)
    expect(home(app).text()).toContain('文章1')
    expect(barShown(app)).toBe(true)
  })

  it('with nothing kept shows the no-network screen after the launch time-out', async () => {
    LaunchFlags.setGuidePageShow()
    // No good start goes before this one, so when the time-out passes there is no kept feed to
    // fall back on.
    fake().http.hold('*', '/v1/app/')
    const app = await mountApp()
    await fake().clock.advance(settings.launchTimeout)
    await app.settle()
    expect(app.pages().map((p) => p.route)).toEqual([NETWORK])
  })
})

describe('articles without network', () => {
  it('an article read before opens from what was kept; one never read says so, with a retry that opens it once the network is back', async () => {
    // Opening article 1003 once with network is what keeps it. Article 2000 is not opened before
    // the cut, which makes it the one never read.
    answerArticle(readingArticle({ id: '1003', title: '读过的文章' }))
    ;(await openScreen('/pages/category/article/detail', { id: '1003' })).app.unmount()
    const restore = cutNetwork()

    const kept = await openScreen('/pages/category/article/detail', { id: '1003' })
    expect(kept.wrapper.find('.content-title').text()).toBe('读过的文章')
    expect(kept.wrapper.find('.offline-bar').text()).toContain(OFFLINE_BAR_TEXT)
    kept.app.unmount()

    const unkept = await openScreen('/pages/category/article/detail', { id: '2000' })
    expect(unkept.wrapper.find('.screen-state--failed').text()).toContain(NOT_KEPT_TEXT)
    // The bar goes with kept content. Where there is none, the failed state speaks alone.
    expect(unkept.wrapper.find('.offline-bar').exists()).toBe(false)

    restore()
    await unkept.app.settle()
    // Registered after the network is back and settled, so the new title can only come from a
    // request answered after this point, the one the retry sends.
    answerArticle(readingArticle({ id: '2000', title: '新文章' }))
    await unkept.wrapper.find('.screen-state__retry').trigger('click')
    await unkept.app.settle()
    expect(unkept.wrapper.find('.content-title').text()).toBe('新文章')
    expect(unkept.wrapper.find('.offline-bar').exists()).toBe(false)
  })

  it('a like is refused at once with a toast: nothing is sent, the count and the picture stay, no record is kept', async () => {
    // Signed in, so that a missing account cannot be what stops the like.
    signIn()
    // The count starts at 3, so a like counted too early would show as 4.
    answerArticle(readingArticle({ id: '1003', likeTimes: 3 }))
    ;(await openScreen('/pages/category/article/detail', { id: '1003' })).app.unmount()
    cutNetwork()
    const screen = await openScreen('/pages/category/article/detail', { id: '1003' })
    fake().network.set({ connected: false, type: 'none' })
    // The check below compares with this number, so it does not depend on what opening the screen
    // may have sent.
    const likesSent = fake().http.calls(ARTICLE_PATHS.add).length

    const like = screen.wrapper.find('.article-bar [data-item="like"]')
    await like.trigger('click')
    await screen.app.settle()

    // Looks through all toasts, not just the last, since opening the screen without network may
    // show others.
    expect(fake().ui.toasts.map((t) => t.title)).toContain(OFFLINE_WRITE_TEXT)
    expect(fake().http.calls(ARTICLE_PATHS.add)).toHaveLength(likesSent)
    expect(like.find('.article-bar__count').text()).toBe('3')
    expect(like.find('img').attributes('src')).toBe('/static/articles/like.png')
    // A record left behind would make the article count as liked on this phone although the server
    // never heard of it.
    expect(hadOperaRecord(LIKE_TYPE, '1003', NAV_ARTICLES)).toBe(false)
  })
})

describe('the Convenience tab and products without network', () => {
  it('the tab shows the kept selection under the bar; a product read before opens from what was kept, one never read says so', async () => {
    answerHome()
    // The tab and product 2001 are each opened once with network before the cut; product 2999 is
    // not.
    fake().http.on('post', PRODUCT_PATHS.choice, { code: 0, data: { list: [product(1), product(2)], hasNextPage: false }, message: '' })
    ;(await openScreen('/pages/index/povertyAlleviation')).app.unmount()
    answerProduct(readingProduct({ id: '2001', title: '读过的产品' }))
    ;(await openScreen('/pages/product/detail', { id: '2001' })).app.unmount()
    cutNetwork()

    const tab = await openScreen('/pages/index/povertyAlleviation')
    // Sorted because the waterfall deals tiles into columns, so their order in the DOM need not be
    // the order of the list.
    expect(tab.wrapper.findAll('.waterfall__title').map((t) => t.text()).sort()).toEqual(['产品1', '产品2'])
    expect(tab.wrapper.find('.offline-bar').text()).toContain(OFFLINE_BAR_TEXT)
    tab.app.unmount()

    const kept = await openScreen('/pages/product/detail', { id: '2001' })
    expect(kept.wrapper.find('.content-title').text()).toBe('读过的产品')
    expect(kept.wrapper.find('.offline-bar').exists()).toBe(true)
    kept.app.unmount()

    const unkept = await openScreen('/pages/product/detail', { id: '2999' })
    expect(unkept.wrapper.find('.screen-state--failed').text()).toContain(NOT_KEPT_TEXT)
  })
})

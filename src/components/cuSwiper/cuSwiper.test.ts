/*
 * Checks where a tap on the banner carousel leads, what its first frame draws, when it turns by
 * itself and what is left of a picture that fails. Each test mounts the app first and the carousel
 * after it. The sliding part exists only once a frame was drawn, so the tests either wait for it
 * through `mountCarousel` or look at the still picture before that. Pictures do not load by
 * themselves here: the tests trigger `load` and `error`, and the order of these decides which
 * later pictures are asked.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Connectivity } from '@/api/connectivity'
import type { BannerInfo } from '@/api/types'
import { signIn } from '@/testing/homeFixtures'
import { useCareMode } from '@/shell'
import { afterFrame, mountApp } from '@/testing/mountApp'
import cuSwiper from './CuSwiper.vue'

const banner = (tagUrl: string | undefined): BannerInfo => ({ id: '1', name: '横幅', image: '/pics/images/b1.jpg', tagUrl } as BannerInfo)

/** The carousel as it stands once the screen's first frame was drawn. */
async function mountCarousel(banners: BannerInfo[]) {
  const swiper = mount(cuSwiper, { props: { bannerList: banners, height: 400 } })
  // Without this wait there is no `van-swipe` to find, only the still picture.
  await afterFrame()
  return swiper
}

async function tapBanner(banners: BannerInfo[], index = 0) {
  const app = await mountApp({ entry: '/pages/index/povertyAlleviation' })
  const swiper = await mountCarousel(banners)
  // The event tells the carousel which banner is in view without a real swipe. The click then
  // lands on the whole swipe area, so only the reported index can decide which banner is opened.
  swiper.getComponent({ name: 'van-swipe' }).vm.$emit('change', index)
  await swiper.find('.van-swipe').trigger('click')
  await app.settle()
  swiper.unmount()
  // The first page is the entry screen. Dropping it leaves what the tap opened, and an empty list
  // means the tap opened nothing.
  return app.pages().slice(1)
}

describe('banner carousel', () => {
  it('signed out: a tap opens the login screen, whatever the banner', async () => {
    // The banner without a link opens the login screen too, because `openBanner` checks the login
    // before it looks at `tagUrl`.
    for (const tagUrl of ['/pages/vote/category', undefined]) {
      const opened = await tapBanner([banner(tagUrl)])
      expect(opened.map((p) => p.route)).toEqual(['pages/login/index'])
    }
  })

  it.each([
    ['an app route', '/pages/vote/category', 'pages/vote/category', { openId: 'open-41' }],
    ['an app route with a query', '/pages/category/article/detail?id=12', 'pages/category/article/detail', { id: '12', openId: 'open-41' }],
    ['a web address', 'https://vote.example.cn/p?x=1', 'pages/index/components/webView', { url: encodeURIComponent('https://vote.example.cn/p?x=1&openId=open-41') }],
  ])('signed in: %s opens with the openId added', async (_name, tagUrl, route, options) => {
    signIn()
    const opened = await tapBanner([banner(tagUrl)])
    expect(opened.map((p) => [p.route, p.options])).toEqual([[route, options]])
  })

  it('acts on the banner in view', async () => {
    signIn()
    // Index 1 is reported before the tap; acting on the first banner would give pages/mine/sign
    // instead.
    const opened = await tapBanner([banner('/pages/mine/sign'), banner('/pages/vote/category')], 1)
    expect(opened.map((p) => p.route)).toEqual(['pages/vote/category'])
  })

  it('signed in: a banner without tagUrl opens nothing', async () => {
    // Signed in, the tap passes the login check and ends at the missing `tagUrl`, so no login
    // screen may show up here either.
    signIn()
    expect(await tapBanner([banner(undefined)])).toEqual([])
  })
})

describe('the first frame', () => {
  const banners = [{ ...banner('/pages/vote/category'), id: '1', name: '第一张', image: '/pics/images/b1.jpg' }, { ...banner(undefined), id: '2', name: '第二张', image: '/pics/images/b2.jpg' }]
  const still = (swiper: VueWrapper) => swiper.find('.cu-swiper__still')

  it('shows the first banner as a still picture, asked first, and the carousel over it after that frame', async () => {
    await mountApp({ entry: null })
    const swiper = mount(cuSwiper, { props: { bannerList: banners, height: 400 } })
    expect(swiper.findComponent({ name: 'van-swipe' }).exists()).toBe(false)
    expect(swiper.findAll('img').map((img) => [img.attributes('src'), img.attributes('fetchpriority')])).toEqual([['/pics/images/b1.jpg', 'high']])

    await afterFrame()
    const slides = swiper.findAll('.van-swipe-item img')
    // The second slide has its alt text but no `src`: its picture is held back until the first one
    // has come, and no `load` was triggered in this test.
    expect(slides.map((img) => [img.attributes('src'), img.attributes('alt')])).toEqual([
      ['/pics/images/b1.jpg', '第一张'],
      [undefined, '第二张'],
    ])
    expect(slides[0].attributes('fetchpriority')).toBe('high')
    // The still stays beneath, the same element, out of a screen reader's way and no control.
    expect(still(swiper).find('img').attributes('src')).toBe('/pics/images/b1.jpg')
    expect(still(swiper).attributes('aria-hidden')).toBe('true')
    expect(still(swiper).find('[role], [tabindex]').exists()).toBe(false)
    swiper.unmount()
  })

  it('a first picture that came to the still lets the carousel ask for the next one', async () => {
    await mountApp({ entry: null })
    const swiper = mount(cuSwiper, { props: { bannerList: banners, height: 400 } })
    // The load happens on the still, before the carousel exists. It has to count for the first
    // slide as well, otherwise the second picture would wait for a load that was already reported.
    await still(swiper).find('img').trigger('load')
    await afterFrame()
    expect(swiper.findAll('.van-swipe-item img')[1].attributes('src')).toContain('/pics/images/b2.jpg')
    swiper.unmount()
  })

  it('is an empty box when the first picture fails, and the carousel keeps it so', async () => {
    await mountApp({ entry: null })
    const swiper = mount(cuSwiper, { props: { bannerList: banners, height: 400 } })
    // The failure also comes before the carousel exists. The first slide must take it over and
    // draw the box, and the second picture must still be asked, since a failed first picture ends
    // the wait just as a loaded one does.
    await still(swiper).find('img').trigger('error')
    expect(still(swiper).find('img').exists()).toBe(false)
    expect(still(swiper).find('.cu-swiper__image--failed').exists()).toBe(true)
    await afterFrame()
    const items = swiper.findAll('.van-swipe-item')
    expect(items[0].find('img').exists()).toBe(false)
    expect(items[0].find('.cu-swiper__image--failed').attributes('aria-label')).toBe('第一张')
    expect(items[1].find('img').attributes('src')).toContain('/pics/images/b2.jpg')
    swiper.unmount()
  })
})

describe('the carousel in the care mode', () => {
  it('turns by itself only while the care mode is off', async () => {
    await mountApp({ entry: null })
    const swiper = await mountCarousel([banner(undefined), banner(undefined)])
    const autoplay = () => swiper.getComponent({ name: 'van-swipe' }).props('autoplay')
    // An `autoplay` of 0 keeps the swipe still, and a positive value is the interval between
    // turns. The checks leave the interval itself open, and `Number` takes the prop as a number or
    // as text.
    expect(Number(autoplay())).toBeGreaterThan(0)
    useCareMode().set(true)
    await swiper.vm.$nextTick()
    expect(Number(autoplay())).toBe(0)
    // The care mode is shared state and not part of this carousel: switching it off shows that
    // turning resumes, and also leaves it off when the test ends.
    useCareMode().set(false)
    await swiper.vm.$nextTick()
    expect(Number(autoplay())).toBeGreaterThan(0)
    swiper.unmount()
  })
})

describe('the carousel out of sight', () => {
  /** An observer the test reports through, as the browser would. */
  function fakeObserver() {
    // Holds what is being observed at the moment, each element with the callback of the observer
    // that watches it.
    const watching: Array<{ target: Element; report: (entries: IntersectionObserverEntry[]) => void }> = []
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(private readonly report: (entries: IntersectionObserverEntry[]) => void) {}
        observe(target: Element) {
          watching.push({ target, report: this.report })
        }
        disconnect() {
          // Emptied in place, because the object returned below hands out this same array; a new
          // array would leave the test looking at the old one.
          watching.length = 0
        }
        unobserve() {}
        takeRecords() {
          return []
        }
      },
    )
    return {
      watching,
      show(isIntersecting: boolean) {
        // The entries carry only `target` and `isIntersecting`, so a carousel that reads another
        // field of an entry finds it undefined here.
        for (const { target, report } of watching) report([{ target, isIntersecting } as IntersectionObserverEntry])
      },
    }
  }
  // Takes the stub away again, so that it does not reach the tests of the other groups.
  afterEach(() => vi.unstubAllGlobals())

  it('stops turning while it is scrolled away or its screen is under another, and turns again once it shows', async () => {
    // Has to come before the carousel is mounted, which is when the observer gets created and the
    // root element observed.
    const browser = fakeObserver()
    await mountApp({ entry: null })
    const swiper = await mountCarousel([banner(undefined), banner(undefined)])
    const autoplay = () => Number(swiper.getComponent({ name: 'van-swipe' }).props('autoplay'))
    expect(browser.watching.map((w) => w.target)).toEqual([swiper.element])
    expect(autoplay()).toBeGreaterThan(0)
    browser.show(false)
    await swiper.vm.$nextTick()
    expect(autoplay()).toBe(0)
    browser.show(true)
    await swiper.vm.$nextTick()
    expect(autoplay()).toBeGreaterThan(0)
    swiper.unmount()
    // An empty list proves that unmounting disconnects the observer; one left behind would go on
    // reporting to a carousel that is gone.
    expect(browser.watching).toEqual([])
  })
})

describe('a banner whose picture fails', () => {
  it.each([
    ['the first', 0],
    ['a later one', 1],
  ])('%s is an empty box of the banner\'s size, without its alt text drawn', async (_name, failing) => {
    await mountApp({ entry: null })
    const banners = [{ ...banner(undefined), id: '1', name: '第一张', image: '/pics/images/b1.jpg' }, { ...banner(undefined), id: '2', name: '第二张', image: '/pics/images/b2.jpg' }]
    const swiper = await mountCarousel(banners)
    // The later banners are asked once the first one has come.
    const first = swiper.findAll('.cu-swiper__item')[0].find('img')
    if (failing === 0) await first.trigger('error')
    else {
      await first.trigger('load')
      await swiper.findAll('.cu-swiper__item')[1].find('img').trigger('error')
    }
    const items = swiper.findAll('.cu-swiper__item')
    expect(items[failing].find('img').exists()).toBe(false)
    // With the image gone there is no alt text, so the box itself carries the banner's name for a
    // screen reader.
    expect(items[failing].find('.cu-swiper__image').attributes('aria-label')).toBe(banners[failing].name)
    // `1 - failing` is the other one of the two banners: 1 for 0, and 0 for 1.
    expect(items[1 - failing].find('img').attributes('alt')).toBe(banners[1 - failing].name)

    // The server answering again after it was lost asks for the picture again.
    Connectivity.lost()
    Connectivity.reached()
    await swiper.vm.$nextTick()
    expect(swiper.findAll('.cu-swiper__item')[failing].find('img').attributes('src')).toContain(banners[failing].image)
    swiper.unmount()
  })
})

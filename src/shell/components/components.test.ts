/*
 * Checks the frame parts of a screen at two levels. The title bar and the page frame are mounted
 * alone with slots, the bar taking its sizes from the global measures set just before. The tab bar
 * is tested inside the whole app, where taps and screen changes go through the page stack and the
 * dots and badges come from the fake platform's marks. Changes reach the DOM asynchronously, so
 * those tests await `settle()` between an action and what they read.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { fake } from '@/platform/fake'
import { applySystemInfo } from '../globals'
import { navigator } from '../stack'
import { mountApp } from '@/testing/mountApp'
import { signIn } from '@/testing/homeFixtures'
import CuCustom from './CuCustom.vue'
import MasterPage from './MasterPage.vue'

// Vitest hoists these calls above the imports, so each factory imports the probe itself instead of
// using a name from the top of the module.
vi.mock('@/pages/index/index.vue', async () => ({ default: (await import('@/testing/probe')).probe('home') }))
vi.mock('@/pages/news/list.vue', async () => ({ default: (await import('@/testing/probe')).probe('list') }))

describe('cu-custom', () => {
  function bar(props: Record<string, unknown>) {
    // The measures must be set before mounting for the first render to have them. On `ios` the bar
    // adds 45 to the status bar: 44 + 45 = 89; on `android` it would be 44 + 50 = 94.
    applySystemInfo({ ...fake().system.info, platform: 'ios', statusBarHeight: 44 })
    return mount(CuCustom, {
      props,
      slots: { content: () => '文章', backText: () => '返回', right: () => h('button', { class: 'more' }, '更多') },
    })
  }

  it('takes CustomBar px at the top with its title StatusBar px below the top edge', () => {
    const wrapper = bar({ bgColor: 'bg-white', isBack: true })
    expect(wrapper.attributes('style')).toContain('height: 89px')
    const inner = wrapper.find('.cu-bar')
    expect(inner.classes()).toContain('bg-white')
    expect(inner.attributes('style')).toContain('padding-top: 44px')
    // The title box starts where the status bar ends and fills the rest: 44 + 45 reaches the bar's
    // lower edge at 89. The pattern also needs `top` written before `height`.
    expect(wrapper.find('.cu-bar__content').attributes('style')).toMatch(/top: 44px.*height: 45px/)
    expect(wrapper.find('.cu-bar__content').text()).toBe('文章')
    expect(wrapper.find('.cu-bar__back').text()).toContain('返回')
    expect(wrapper.find('.more').exists()).toBe(true)
  })

  it('shows no back control unless asked, and white text over a background image', () => {
    const plain = bar({ bgColor: 'bg-white-vote' })
    expect(plain.find('.cu-bar__back').exists()).toBe(false)
    expect(plain.find('.cu-bar').classes()).not.toContain('cu-bar--image')
    const pictured = bar({ bgImage: '/static/vote/top.png', isBack: true })
    expect(pictured.find('.cu-bar').classes()).toContain('cu-bar--image')
    expect(pictured.find('.cu-bar').attributes('style')).toContain('/static/vote/top.png')
  })

  it('goes back one screen from its back arrow', async () => {
    const app = await mountApp({ entry: '/pages/index/index' })
    // A second screen goes above Home so that there is one to go back to.
    await navigator().navigateTo('/pages/news/list')
    await app.settle()
    const Screen = defineComponent({
      render: () => h(CuCustom, { isBack: true }, { content: () => '快报' }),
    })
    // This bar is mounted outside the app's own tree, so its tap can reach the app's stack only
    // through shared module state, not through anything the app provides.
    const wrapper = mount(Screen)
    await wrapper.find('.cu-bar__back').trigger('click')
    await app.settle()
    expect(app.pages().map((page) => page.route)).toEqual(['pages/index/index'])
  })
})

describe('masterPage', () => {
  it('draws its content slot in a full-size frame', () => {
    const wrapper = mount(MasterPage, { slots: { content: () => h('p', '内容') } })
    expect(wrapper.classes()).toContain('master-page')
    expect(wrapper.find('p').text()).toBe('内容')
  })
})

describe('the bottom tab bar', () => {
  it('shows the three tabs with their icons, the current one selected', async () => {
    const app = await mountApp({ entry: '/pages/index/index' })
    const items = app.wrapper.findAll('.app-tab-bar__item')
    expect(items.map((item) => item.text())).toEqual(['首页', '惠民便利', '我的'])
    expect(items.map((item) => item.find('img').attributes('src'))).toEqual([
      '/static/home/home_selected.png',
      '/static/home/feature.png',
      '/static/home/mine.png',
    ])
    expect(items[0].classes()).toContain('app-tab-bar__item--active')
  })

  it('switches tab on a tap', async () => {
    // Signed out, the Mine tab would open the login screen above itself.
    signIn()
    const app = await mountApp({ entry: '/pages/index/index' })
    await app.wrapper.findAll('.app-tab-bar__item')[2].trigger('click')
    await app.settle()
    // One entry is left: the tab takes Home's place instead of standing above it.
    expect(app.pages().map((page) => page.route)).toEqual(['pages/index/mine'])
    const items = app.wrapper.findAll('.app-tab-bar__item')
    expect(items[2].classes()).toContain('app-tab-bar__item--active')
    expect(items[2].find('img').attributes('src')).toBe('/static/home/mine_selected.png')
  })

  it('draws the red dot and badge that the marks hold', async () => {
    const app = await mountApp({ entry: '/pages/index/index' })
    const marks = fake().ui.tabBar
    // Looks the tab up afresh on every call, so each check reads the current DOM; `i` counts from
    // 0.
    const item = (i: number) => app.wrapper.findAll('.app-tab-bar__item')[i]
    expect(item(2).find('.van-badge--dot').exists()).toBe(false)
    marks.showRedDot(2)
    await app.settle()
    expect(item(2).find('.van-badge--dot').exists()).toBe(true)
    expect(item(0).find('.van-badge--dot').exists()).toBe(false)
    marks.hideRedDot(2)
    // The badge goes on a different tab from the dot just removed, which shows that marks are kept
    // per tab.
    marks.setBadge(1, '5')
    await app.settle()
    expect(item(2).find('.van-badge--dot').exists()).toBe(false)
    expect(item(1).find('.van-badge').text()).toBe('5')
  })

  it('names each tab with what its dot or badge means, for a screen reader', async () => {
    const app = await mountApp({ entry: '/pages/index/index' })
    const marks = fake().ui.tabBar
    const names = () => app.wrapper.findAll('.app-tab-bar__item').map((item) => item.attributes('aria-label'))
    expect(names()).toEqual(['首页', '惠民便利', '我的'])
    marks.showRedDot(2)
    marks.setBadge(1, '3')
    await app.settle()
    // A badge puts its number in the name, while a dot has none to give and only says that
    // something is unread.
    expect(names()).toEqual(['首页', '惠民便利，3条未读', '我的，有未读消息'])
    marks.removeBadge(1)
    marks.hideRedDot(2)
    await app.settle()
    expect(names()).toEqual(['首页', '惠民便利', '我的'])
  })

  it('is only there on the tab screens', async () => {
    const app = await mountApp({ entry: '/pages/index/index' })
    await navigator().navigateTo('/pages/news/list')
    await app.settle()
    // The bar must be gone from the DOM, not merely hidden.
    expect(app.wrapper.find('.app-tab-bar').exists()).toBe(false)
  })
})

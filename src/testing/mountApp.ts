/**
 * Mounting the app and its screens under the fake platform, for component tests.
 * See README.md ("Testing screens").
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick, type Component } from 'vue'
import { onTestFinished } from 'vitest'
import App from '@/App.vue'
import { PrivacyConsent } from '@/common/privacyConsent'
import { fake, flushPromises } from '@/platform/fake'
import { shellPlugin, whenStarted } from '@/shell/app'
import type { PageEntry } from '@/shell/navigator'
import type { PageInstance } from '@/shell/page'
import { navigator } from '@/shell/stack'

export interface ScrollMetrics {
  /** Height of the screen's content, px. */
  scrollHeight?: number
  /** Height of the visible part, px. */
  clientHeight?: number
}

/** Lets lazy screens load, verbs run and the DOM update. */
export async function settle(): Promise<void> {
  for (let round = 0; round < 5; round++) {
    await navigator().whenIdle()
    await flushPromises()
    await nextTick()
  }
}

/**
 * Lets the next frame be drawn and the work waiting for it run (the screen's scroll handlers,
 * the feed's first placing), then settles.
 */
export async function afterFrame(): Promise<void> {
  await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()))
  // A timer set while the fake clock was moving is due a millisecond later.
  await fake().clock.advance(1)
  await settle()
}

/** One open screen, driven as the user and the system would. */
export class ScreenHandle {
  constructor(
    readonly app: MountedApp,
    readonly page: PageInstance,
  ) {}

  get route(): string {
    return this.page.route
  }

  /** The screen component's wrapper. */
  get wrapper(): VueWrapper {
    const host = this.app.wrapper.find(`[data-page-id="${this.page.id}"]`)
    if (!host.exists()) throw new Error(`screen ${this.page.route} is not mounted`)
    const screen = host.findComponent(this.page.component as Component)
    if (!screen.exists()) throw new Error(`screen ${this.page.route} has no component`)
    return screen as VueWrapper
  }

  /** What the screen passed to defineExpose. */
  get exposed(): Record<string, unknown> {
    return this.page.exposed
  }

  /** Drawn as the top screen. */
  get visible(): boolean {
    return this.page.visible.value
  }

  /** The pull-down indicator is showing. */
  get refreshing(): boolean {
    return this.page.refreshing.value
  }

  /** The screen's own scroll container. */
  get scroller(): HTMLElement {
    const el = this.app.wrapper.find(`[data-page-id="${this.page.id}"] > .page-host__scroll`)
    if (!el.exists()) throw new Error(`screen ${this.page.route} is not mounted`)
    return el.element as HTMLElement
  }

  /**
   * The user taps what `selector` finds in the screen (the first, or the first whose text holds
   * `text`), and what follows settles. Nothing to tap fails the test.
   */
  async tap(selector: string, text?: string): Promise<void> {
    const target = this.wrapper.findAll(selector).find((element) => text === undefined || element.text().includes(text))
    if (!target) throw new Error(`nothing to tap: ${selector}${text === undefined ? '' : ` reading "${text}"`}`)
    await target.trigger('click')
    await this.app.settle()
  }

  /** The user pulls the screen down and lets go (only on routes with pull-down refresh). */
  async pullDown(): Promise<void> {
    if (!this.page.meta.enablePullDownRefresh) throw new Error(`${this.page.route} has no pull-down refresh`)
    const refresh = this.app.wrapper.find(`[data-page-id="${this.page.id}"] .van-pull-refresh`)
    refresh.getComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    await settle()
  }

  /** The user scrolls the screen to `scrollTop`; the content measures can be given too. */
  async scrollTo(scrollTop: number, metrics: ScrollMetrics = {}): Promise<void> {
    const el = this.scroller
    if (metrics.scrollHeight !== undefined) Object.defineProperty(el, 'scrollHeight', { configurable: true, value: metrics.scrollHeight })
    if (metrics.clientHeight !== undefined) Object.defineProperty(el, 'clientHeight', { configurable: true, value: metrics.clientHeight })
    el.scrollTop = scrollTop
    el.dispatchEvent(new Event('scroll'))
    // The screen reads its scroll offset once the frame was drawn.
    await afterFrame()
  }

  /** The user scrolls to the end of content `scrollHeight` px high in a `clientHeight` px window. */
  async scrollToBottom(metrics: ScrollMetrics = {}): Promise<void> {
    const scrollHeight = metrics.scrollHeight ?? 2000
    const clientHeight = metrics.clientHeight ?? 600
    await this.scrollTo(Math.max(0, scrollHeight - clientHeight), { scrollHeight, clientHeight })
  }
}

export class MountedApp {
  constructor(readonly wrapper: VueWrapper) {}

  /** The open screens, bottom first, as screens see them. */
  pages(): PageEntry[] {
    return navigator().getCurrentPages()
  }

  /** The top screen. */
  top(): ScreenHandle {
    const page = navigator().top
    if (!page) throw new Error('no screen is open')
    return new ScreenHandle(this, page)
  }

  /** An open (or kept-alive) screen by route, the newest when it is open twice. */
  screen(route: string): ScreenHandle {
    const wanted = route.replace(/^\/+/, '')
    const page = [...navigator().alive.value].reverse().find((p) => p.route === wanted)
    if (!page) throw new Error(`screen ${wanted} is not open`)
    return new ScreenHandle(this, page)
  }

  settle(): Promise<void> {
    return settle()
  }

  unmount(): void {
    this.wrapper.unmount()
  }
}

export interface MountOptions {
  /**
   * The first screen. By default the app opens as on the phone (the launch screen, with the
   * fake address bar's route as `redirect`); null opens no screen.
   */
  entry?: string | null
  /**
   * Whether the user accepted the first-run privacy prompt before this start (default true, so
   * that the launch runs on; false starts as a fresh installation, at the prompt).
   */
  consented?: boolean
}

/** Mounts the whole app on the current fake platform. It is unmounted when the test ends. */
export async function mountApp(options: MountOptions = {}): Promise<MountedApp> {
  if (options.consented !== false && !PrivacyConsent.isGiven()) PrivacyConsent.give()
  const wrapper = mount(App, {
    props: { entry: options.entry },
    attachTo: document.body,
    global: { plugins: [shellPlugin] },
  })
  const app = new MountedApp(wrapper)
  onTestFinished(() => app.unmount())
  await whenStarted()
  await settle()
  return app
}

/**
 * Mounts the app with one screen open: `url` is its route, with or without a query
 * ("/pages/news/list?type=2"); `query` values are added to it as they stand.
 */
export async function openScreen(url: string, query: Record<string, string> = {}): Promise<ScreenHandle> {
  const extra = Object.entries(query).map(([key, value]) => `${key}=${value}`)
  const full = extra.length === 0 ? url : url + (url.includes('?') ? '&' : '?') + extra.join('&')
  const app = await mountApp({ entry: '/' + full.replace(/^\/+/, '') })
  return app.top()
}

import { markRaw, ref, type Component, type InjectionKey } from 'vue'
import type { RouteMeta } from './routes'

/** What a screen hands to the share code when it is asked for share content. */
export interface ShareContent {
  title?: string
  path?: string
  imageUrl?: string
  summary?: string
  [field: string]: unknown
}

export interface PageScrollEvent {
  scrollTop: number
}

export interface HookArgs {
  load: [query: Record<string, string>]
  show: []
  hide: []
  unload: []
  pullDownRefresh: []
  reachBottom: []
  pageScroll: [event: PageScrollEvent]
}

export type HookName = keyof HookArgs
export type Hook<K extends HookName> = (...args: HookArgs[K]) => void
type Queued = { [K in HookName]: { name: K; args: HookArgs[K] } }[HookName]

let nextId = 1

/**
 * One open screen: its route, its raw query, what it exposed, and its lifecycle hooks. The
 * navigator drives its lifecycle; events raised before the screen is mounted wait until the
 * host attaches it, so `onLoad` and `onShow` reach hooks registered in the screen's setup.
 */
export class PageInstance {
  readonly id = nextId++
  /** Set once the screen's module is loaded. */
  component: Component | null = null
  /** What the screen passed to defineExpose. */
  exposed: Record<string, unknown> = {}
  /** Drawn (the top screen). */
  readonly visible = ref(false)
  /** The pull-down indicator is showing. */
  readonly refreshing = ref(false)
  /** Saved on hide, restored when the screen is drawn again. */
  scrollTop = 0
  shareAppMessage: (() => ShareContent) | null = null
  shareTimeline: (() => ShareContent) | null = null

  private hooks = new Map<HookName, Set<(...args: never[]) => void>>()
  private queue: Queued[] = []
  private attached = false
  private shown = false
  private state: 'new' | 'loaded' | 'unloaded' = 'new'

  constructor(
    readonly meta: RouteMeta,
    /** The route with its query as opened: "pages/news/list?id=1". */
    readonly url: string,
    readonly options: Readonly<Record<string, string>>,
    /** Opened with a new address-bar entry (so closing it steps the browser back). */
    public pushed: boolean,
  ) {
    markRaw(this)
  }

  get route(): string {
    return this.meta.route
  }

  get isLoaded(): boolean {
    return this.state === 'loaded'
  }

  get isUnloaded(): boolean {
    return this.state === 'unloaded'
  }

  get isAttached(): boolean {
    return this.attached
  }

  get isShown(): boolean {
    return this.shown
  }

  on<K extends HookName>(name: K, hook: Hook<K>): () => void {
    let set = this.hooks.get(name)
    if (!set) this.hooks.set(name, (set = new Set()))
    set.add(hook as (...args: never[]) => void)
    return () => set.delete(hook as (...args: never[]) => void)
  }

  /** Raises an event on the screen's hooks (queued until the screen is mounted). */
  emit<K extends HookName>(name: K, ...args: HookArgs[K]): void {
    if (!this.attached) {
      this.queue.push({ name, args } as Queued)
      return
    }
    this.call(name, args)
  }

  /** The host mounted the screen: raise what waited for it. */
  attach(): void {
    if (this.attached) return
    this.attached = true
    const waiting = this.queue
    this.queue = []
    for (const event of waiting) this.call(event.name, event.args)
  }

  load(): void {
    if (this.state !== 'new') return
    this.state = 'loaded'
    this.emit('load', { ...this.options })
  }

  show(): void {
    if (this.state !== 'loaded' || this.shown) return
    this.shown = true
    this.visible.value = true
    this.emit('show')
  }

  hide(): void {
    if (!this.shown) return
    this.shown = false
    this.visible.value = false
    this.emit('hide')
  }

  unload(): void {
    if (this.state === 'unloaded') return
    this.shown = false
    this.visible.value = false
    this.refreshing.value = false
    if (this.state === 'loaded') this.emit('unload')
    this.state = 'unloaded'
  }

  private call<K extends HookName>(name: K, args: HookArgs[K]): void {
    for (const hook of [...(this.hooks.get(name) ?? [])]) {
      try {
        ;(hook as Hook<K>)(...args)
      } catch (error) {
        console.error(`[page ${this.route}] ${name} handler failed`, error)
      }
    }
  }
}

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('lumeno-page')

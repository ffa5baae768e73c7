import { markRaw, shallowRef, type Component } from 'vue'
import { PageInstance } from './page'
import { findRoute, type RouteMeta } from './routes'
import { formatUrl, parseUrl } from './url'

/** A route that is not in the registry, or a verb that does not fit the route. */
export class RouteError extends Error {
  constructor(
    message: string,
    readonly url: string,
  ) {
    super(message)
    this.name = 'RouteError'
  }
}

/** The part of the browser's address bar the navigator writes to. */
export interface AddressWriter {
  push(route: string): void
  replace(route: string): void
  back(delta: number): void
}

/** One open screen as `getCurrentPages()` lists it. */
export interface PageEntry<E = Record<string, unknown>> {
  route: string
  /** Raw query values, exactly as they stand in the route. */
  options: Readonly<Record<string, string>>
  /** What the screen passed to defineExpose. */
  exposed: E
}

interface Target {
  meta: RouteMeta
  url: string
  query: Record<string, string>
}

function sameAddress(a: string, b: string): boolean {
  if (a === b) return true
  const decode = (text: string) => {
    try {
      return decodeURI(text)
    } catch {
      return text
    }
  }
  return decode(a) === decode(b)
}

/**
 * The page stack. Screens below the top stay alive (mounted, hidden); tab screens stay alive once
 * loaded, also when they leave the stack; a closed screen is unloaded and unmounted.
 * Verbs run one after another, in the order they were asked for.
 */
export class Navigator {
  /** Every screen that is alive, in the order they were created: what the host draws. */
  readonly alive = shallowRef<readonly PageInstance[]>([])
  private stack: PageInstance[] = []
  private tabs = new Map<string, PageInstance>()
  private chain: Promise<unknown> = Promise.resolve()
  private disposed = false

  constructor(private address: AddressWriter | null = null) {}

  get top(): PageInstance | undefined {
    return this.stack[this.stack.length - 1]
  }

  get pages(): readonly PageInstance[] {
    return this.stack
  }

  getCurrentPages<E = Record<string, unknown>>(): PageEntry<E>[] {
    return this.stack.map((page) => ({ route: page.route, options: page.options, exposed: page.exposed as E }))
  }

  isRegisteredRoute(url: string): boolean {
    return findRoute(parseUrl(url).route) !== undefined
  }

  navigateTo(url: string): Promise<void> {
    return this.run(url, async (target) => {
      if (target.meta.isTabBar) return this.toTab(target, true)
      const page = await this.create(target, true)
      this.top?.hide()
      this.stack.push(page)
      this.address?.push(target.url)
      this.enter(page)
    })
  }

  redirectTo(url: string): Promise<void> {
    return this.run(url, async (target) => {
      if (target.meta.isTabBar) return this.toTab(target, true)
      const old = this.top
      const page = await this.create(target, old?.pushed ?? false)
      if (old) {
        this.stack.pop()
        this.close(old)
      }
      this.stack.push(page)
      this.address?.replace(target.url)
      this.enter(page)
    })
  }

  reLaunch(url: string): Promise<void> {
    return this.run(url, async (target) => {
      const page = await this.create(target, false)
      for (const old of [...this.stack].reverse()) old.unload()
      for (const tab of this.tabs.values()) tab.unload()
      this.tabs.clear()
      if (target.meta.isTabBar) this.tabs.set(target.meta.route, page)
      this.stack = [page]
      this.address?.replace(target.url)
      this.enter(page)
    })
  }

  switchTab(url: string): Promise<void> {
    return this.run(url, (target) => {
      if (!target.meta.isTabBar) throw new RouteError(`not a tab screen: ${url}`, url)
      return this.toTab(target, true)
    })
  }

  /** Closes `delta` screens; the bottom screen always stays. */
  navigateBack(delta = 1): Promise<void> {
    return this.queue(() => this.back(delta, true))
  }

  /**
   * The browser moved to `address` (its back or forward button). Goes back to the screen shown
   * there when it is open, otherwise opens it; the address bar is left as the browser set it.
   */
  followAddress(address: string): Promise<void> {
    return this.queue(async () => {
      const top = this.top
      if (!top || sameAddress(top.url, address)) return
      for (let i = this.stack.length - 2; i >= 0; i--) {
        if (sameAddress(this.stack[i].url, address)) return this.back(this.stack.length - 1 - i, false)
      }
      const target = this.resolve(address)
      if (!target) {
        // An address typed by hand that is no screen: show the screen that stays.
        this.address?.replace(top.url)
        return
      }
      if (target.meta.isTabBar) return this.toTab(target, false)
      const page = await this.create(target, true)
      top.hide()
      this.stack.push(page)
      this.enter(page)
    })
  }

  /** Resolves once every verb asked for so far has run. */
  async whenIdle(): Promise<void> {
    let seen: Promise<unknown>
    do {
      seen = this.chain
      await seen
    } while (seen !== this.chain)
  }

  /** Closes every screen (the app is going away). */
  dispose(): void {
    this.disposed = true
    for (const page of [...this.stack].reverse()) page.unload()
    for (const tab of this.tabs.values()) tab.unload()
    this.stack = []
    this.tabs.clear()
    this.publish()
  }

  private back(delta: number, moveAddress: boolean): void {
    const count = Math.min(Math.max(Math.floor(delta) || 1, 1), this.stack.length - 1)
    if (count <= 0) return
    const closed = this.stack.splice(this.stack.length - count, count).reverse()
    for (const page of closed) this.close(page)
    const steps = closed.filter((page) => page.pushed).length
    if (moveAddress && steps > 0) this.address?.back(steps)
    this.enter(this.top!)
  }

  private async toTab(target: Target, moveAddress: boolean): Promise<void> {
    let tab = this.tabs.get(target.meta.route)
    if (!tab) {
      tab = await this.create(target, false)
      this.tabs.set(target.meta.route, tab)
    }
    for (const page of [...this.stack].reverse()) {
      if (page === tab) continue
      this.close(page)
    }
    this.stack = [tab]
    if (moveAddress) this.address?.replace(tab.url)
    this.enter(tab)
  }

  /** Takes a screen off the stack: a tab screen is only hidden, any other is unloaded. */
  private close(page: PageInstance): void {
    if (this.tabs.get(page.route) === page) page.hide()
    else page.unload()
  }

  private enter(page: PageInstance): void {
    this.publish()
    page.load()
    page.show()
  }

  private publish(): void {
    const alive = new Set<PageInstance>([...this.stack, ...this.tabs.values()])
    this.alive.value = [...alive].filter((page) => !page.isUnloaded).sort((a, b) => a.id - b.id)
  }

  private async create(target: Target, pushed: boolean): Promise<PageInstance> {
    const page = new PageInstance(target.meta, target.url, target.query, pushed)
    const module = await target.meta.component()
    page.component = markRaw(module.default as Component)
    return page
  }

  private resolve(url: string): Target | undefined {
    const { route, search, query } = parseUrl(url)
    const meta = findRoute(route)
    return meta ? { meta, url: formatUrl(route, search), query } : undefined
  }

  private run(url: string, action: (target: Target) => Promise<void> | void): Promise<void> {
    const target = this.resolve(url)
    if (!target) return Promise.reject(new RouteError(`page not found: ${url}`, url))
    return this.queue(() => action(target))
  }

  private queue(action: () => Promise<void> | void): Promise<void> {
    const result = this.chain.then(() => (this.disposed ? undefined : action()))
    this.chain = result.catch(() => undefined)
    return result
  }
}

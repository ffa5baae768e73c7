import { getCurrentInstance, inject, onUnmounted } from 'vue'
import { PAGE_KEY, type Hook, type HookName, type PageInstance, type PageScrollEvent, type ShareContent } from './page'
import { navigator } from './stack'

/** The screen the calling component stands in (undefined outside a screen, e.g. a lone component test). */
export function usePage(): PageInstance | undefined {
  return getCurrentInstance() ? inject(PAGE_KEY, undefined) : undefined
}

function register<K extends HookName>(name: K, hook: Hook<K>): PageInstance | undefined {
  const page = usePage()
  if (!page) return undefined
  const off = page.on(name, hook)
  // A component inside the screen may go away before the screen does.
  onUnmounted(() => {
    if (!page.isUnloaded) off()
  })
  return page
}

/** Once, when the screen is created, with the raw query values of its route. */
export function onLoad(hook: (query: Record<string, string>) => void): void {
  const page = register('load', hook)
  // A component that appears after the screen loaded still learns the query.
  if (page && page.isLoaded && page.isAttached) hook({ ...page.options })
}

/** When the screen is shown: first time, each time it is top again, and when the app returns to the foreground. */
export function onShow(hook: () => void): void {
  register('show', hook)
}

export function onHide(hook: () => void): void {
  register('hide', hook)
}

/** When the screen is closed. */
export function onUnload(hook: () => void): void {
  register('unload', hook)
}

/** The user pulled the screen down; call stopPullDownRefresh() when done. */
export function onPullDownRefresh(hook: () => void): void {
  register('pullDownRefresh', hook)
}

/** The user scrolled to within the route's reach-bottom distance of the end. */
export function onReachBottom(hook: () => void): void {
  register('reachBottom', hook)
}

export function onPageScroll(hook: (event: PageScrollEvent) => void): void {
  register('pageScroll', hook)
}

/** The share code asks the top screen what to share to a chat. */
export function onShareAppMessage(provider: () => ShareContent): void {
  const page = usePage()
  if (!page) return
  page.shareAppMessage = provider
  onUnmounted(() => {
    if (page.shareAppMessage === provider) page.shareAppMessage = null
  })
}

/** The share code asks the top screen what to share to Moments. */
export function onShareTimeline(provider: () => ShareContent): void {
  const page = usePage()
  if (!page) return
  page.shareTimeline = provider
  onUnmounted(() => {
    if (page.shareTimeline === provider) page.shareTimeline = null
  })
}

/** Hides the pull-down indicator. */
export function stopPullDownRefresh(): void {
  let nav
  try {
    nav = navigator()
  } catch {
    return
  }
  // Every screen, not only the top: a refresh may end after the user moved on.
  for (const page of nav.alive.value) page.refreshing.value = false
}

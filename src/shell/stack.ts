import { Navigator, RouteError, type PageEntry } from './navigator'
import type { PageInstance, ShareContent } from './page'
import { findRoute } from './routes'
import { parseUrl } from './url'

let current: Navigator | null = null

/** The app's page stack (installed by the app host at start-up). */
export function navigator(): Navigator {
  if (!current) throw new Error('the page stack is not running: mount the app first')
  return current
}

export function setNavigator(next: Navigator | null): void {
  current = next
}

function withNavigator<T>(action: (nav: Navigator) => Promise<T>): Promise<T> {
  if (!current) return Promise.reject(new Error('the page stack is not running'))
  return action(current)
}

/** Opens a screen above the current one. */
export function navigateTo(url: string): Promise<void> {
  return withNavigator((nav) => nav.navigateTo(url))
}

/** Replaces the current screen with another. */
export function redirectTo(url: string): Promise<void> {
  return withNavigator((nav) => nav.redirectTo(url))
}

/** Closes every screen and shows one. */
export function reLaunch(url: string): Promise<void> {
  return withNavigator((nav) => nav.reLaunch(url))
}

/** Shows a tab screen and closes the screens above the tabs. */
export function switchTab(url: string): Promise<void> {
  return withNavigator((nav) => nav.switchTab(url))
}

/** Closes `delta` screens (never the last one). */
export function navigateBack(delta = 1): Promise<void> {
  return withNavigator((nav) => nav.navigateBack(delta))
}

/** The open screens, bottom first. */
export function getCurrentPages<E = Record<string, unknown>>(): PageEntry<E>[] {
  return current ? current.getCurrentPages<E>() : []
}

export function isRegisteredRoute(url: string): boolean {
  return findRoute(parseUrl(url).route) !== undefined
}

/** The screen on top, if any. */
export function topPage(): PageInstance | undefined {
  return current?.top
}

/** Asks the top screen for its share content (undefined when it offers none). */
export function requestShareContent(kind: 'appMessage' | 'timeline'): ShareContent | undefined {
  const page = current?.top
  const provider = kind === 'appMessage' ? page?.shareAppMessage : page?.shareTimeline
  return provider ? provider() : undefined
}

export { RouteError }

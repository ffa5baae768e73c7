import type { AddressBar, AppLifecycle } from '../types'
import { isNative, nativeListener } from './native'

// The module, not the plugin: a plugin object must never be the value of a promise (it looks thenable).
const app = () => import('@capacitor/app')

function onVisibility(visible: boolean, listener: () => void): () => void {
  const listen = () => {
    if ((document.visibilityState === 'visible') === visible) listener()
  }
  document.addEventListener('visibilitychange', listen)
  return () => document.removeEventListener('visibilitychange', listen)
}

export function createAppLifecycle(): AppLifecycle {
  const native = isNative()
  return {
    onBackButton(listener) {
      // In a browser the back button is the address bar's (see createAddressBar).
      if (!native) return () => undefined
      return nativeListener(async () => (await app()).App.addListener('backButton', () => listener()))
    },
    onForeground(listener) {
      if (!native) return onVisibility(true, listener)
      return nativeListener(async () =>
        (await app()).App.addListener('appStateChange', ({ isActive }) => {
          if (isActive) listener()
        }),
      )
    },
    onBackground(listener) {
      if (!native) return onVisibility(false, listener)
      return nativeListener(async () =>
        (await app()).App.addListener('appStateChange', ({ isActive }) => {
          if (!isActive) listener()
        }),
      )
    },
    exit() {
      // A browser tab cannot be closed by the page it shows: nothing happens there.
      if (!native) return
      app()
        .then(({ App }) => App.exitApp())
        .catch((error: unknown) => console.warn('could not leave the app', error))
    },
  }
}

const INDEX_KEY = 'lumenoIndex'

function indexOf(state: unknown): number | undefined {
  const value = typeof state === 'object' && state !== null ? (state as Record<string, unknown>)[INDEX_KEY] : undefined
  return typeof value === 'number' ? value : undefined
}

function routeOfHash(hash: string): string {
  return hash.replace(/^#\/?/, '')
}

/**
 * The address bar shows the top screen as "#/pages/...". Every entry the app writes carries its
 * position in the history, so that the app's own steps back are told apart from the user's.
 */
export function createAddressBar(): AddressBar {
  let index = indexOf(history.state) ?? 0
  if (indexOf(history.state) === undefined) history.replaceState({ ...(history.state ?? {}), [INDEX_KEY]: 0 }, '')
  /** Where the app's own step back is going; its popstate is not the user's. */
  let expected: number | null = null
  const listeners: Array<(route: string) => void> = []

  window.addEventListener('popstate', (event) => {
    // An address typed by hand carries no position: it is a new entry after the current one.
    const reached = indexOf(event.state) ?? index + 1
    const own = expected !== null && reached === expected
    expected = null
    index = reached
    if (indexOf(event.state) === undefined) history.replaceState({ [INDEX_KEY]: index }, '')
    if (own) return
    const route = routeOfHash(location.hash)
    for (const listener of [...listeners]) listener(route)
  })

  const address = (route: string) => '#/' + route.replace(/^\//, '')

  return {
    read: () => routeOfHash(location.hash),
    push(route) {
      index += 1
      history.pushState({ [INDEX_KEY]: index }, '', address(route))
    },
    replace(route) {
      history.replaceState({ [INDEX_KEY]: index }, '', address(route))
    },
    back(delta) {
      const target = Math.max(0, index - Math.max(0, Math.floor(delta)))
      if (target === index) return
      expected = target
      history.go(target - index)
    },
    onPop(listener) {
      listeners.push(listener)
      return () => {
        const at = listeners.indexOf(listener)
        if (at >= 0) listeners.splice(at, 1)
      }
    },
  }
}

import type { AddressBar, AppLifecycle } from '../types'
import { routeOfHash } from './address'
import { isNative, nativeListener } from './native'
import { holdHistoryWith } from './platformOverlays'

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

/** A history entry an open overlay holds. */
interface HeldEntry {
  index: number
  onBack: () => void
  /** The overlay closed by itself. */
  dropped: boolean
}

/**
 * The address bar shows the top screen as "#/pages/...". Every entry the app writes carries its
 * position in the history, so that the app's own steps back are told apart from the user's.
 *
 * In a browser an open overlay holds an entry of its own (the same address): the user's back
 * steps over it and closes the overlay, and the screen stays. An overlay that closes by itself
 * takes its entry back with it. While the app's own step back is on its way, what the app writes
 * next waits for it, so that the step back cannot undo it.
 */
export function createAddressBar(): AddressBar {
  let index = indexOf(history.state) ?? 0
  // The entry the app was opened on gets its position with the app's first write (a start
  // replaces it at once with its first screen's address), not in a write of its own: a step back
  // to it must then be told from an address typed by hand.
  let positioned = indexOf(history.state) !== undefined
  const position = () => {
    if (positioned) return
    positioned = true
    history.replaceState({ ...(history.state ?? {}), [INDEX_KEY]: index }, '')
  }
  /** Where the app's own step back is going; its popstate is not the user's. */
  let expected: number | null = null
  /** Writes that wait for the app's own step back to arrive. */
  const waiting: Array<() => void> = []
  /** Entries held by open overlays, oldest first. */
  const held: HeldEntry[] = []
  const listeners: Array<(route: string) => void> = []

  const afterOwnStep = (write: () => void) => {
    if (expected === null) write()
    else waiting.push(write)
  }

  window.addEventListener('popstate', (event) => {
    // An address typed by hand carries no position: it is a new entry after the current one.
    const reached = indexOf(event.state) ?? index + 1
    const own = expected !== null && reached === expected
    expected = null
    index = reached
    if (indexOf(event.state) === undefined) history.replaceState({ [INDEX_KEY]: index }, '')
    positioned = true
    if (own) {
      while (expected === null && waiting.length > 0) waiting.shift()!()
      return
    }
    const firstPassed = held.findIndex((entry) => entry.index > reached)
    if (firstPassed >= 0) {
      const passed = held.splice(firstPassed)
      for (const entry of [...passed].reverse()) entry.onBack()
      // Back over overlays only: the screen under them stays.
      if (reached === passed[0].index - 1) return
    }
    const route = routeOfHash(location.hash)
    for (const listener of [...listeners]) listener(route)
  })

  const address = (route: string) => '#/' + route.replace(/^\//, '')

  function back(delta: number): void {
    afterOwnStep(() => {
      const target = Math.max(0, index - Math.max(0, Math.floor(delta)))
      if (target === index) return
      expected = target
      history.go(target - index)
    })
  }

  if (!isNative()) {
    holdHistoryWith((onBack) => {
      const entry: HeldEntry = { index: -1, onBack, dropped: false }
      afterOwnStep(() => {
        if (entry.dropped) return
        position()
        index += 1
        entry.index = index
        history.pushState({ [INDEX_KEY]: index }, '')
        held.push(entry)
      })
      return () => {
        entry.dropped = true
        const at = held.indexOf(entry)
        // Not written yet (it waits behind a step back), or the user's back stepped over it.
        if (at < 0) return
        held.splice(at, 1)
        // Only the newest entry can be taken back; one below a newer screen stays (a back over it shows the same screen).
        if (entry.index === index) back(1)
      }
    })
  }

  return {
    read: () => routeOfHash(location.hash),
    push(route) {
      afterOwnStep(() => {
        position()
        index += 1
        history.pushState({ [INDEX_KEY]: index }, '', address(route))
      })
    },
    replace(route) {
      afterOwnStep(() => {
        positioned = true
        history.replaceState({ [INDEX_KEY]: index }, '', address(route))
      })
    },
    back,
    onPop(listener) {
      listeners.push(listener)
      return () => {
        const at = listeners.indexOf(listener)
        if (at >= 0) listeners.splice(at, 1)
      }
    },
  }
}

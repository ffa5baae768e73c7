import { platform } from '@/platform'
import type { NetworkStatus, Platform } from '@/platform/types'
import { NETWORK_ROUTE, getCurrentPages, launchRoute, navigateBack, openRoute } from '@/shell'

const offline = (status: NetworkStatus) => !status.connected || status.type === 'none'

function topRoute(): string {
  const pages = getCurrentPages()
  return pages.length > 0 ? pages[pages.length - 1].route.replace(/^\//, '') : ''
}

function log(what: string) {
  return (error: unknown) => console.warn(what, error)
}

/**
 * Shows the no-network screen while the phone has no network and takes it away when the network
 * returns. The screen opens on top of the one in use, so the user comes back to where they were;
 * when it is the only screen (the app started without network) the launch starts again.
 */
function onStatus(status: NetworkStatus, relaunchRoute: string): void {
  const onNetworkScreen = '/' + topRoute() === NETWORK_ROUTE
  if (offline(status)) {
    if (!onNetworkScreen) void openRoute(NETWORK_ROUTE)
    return
  }
  if (!onNetworkScreen) return
  if (getCurrentPages().length >= 2) navigateBack(1).catch(log('could not leave the no-network screen'))
  else void openRoute(relaunchRoute, 'redirectTo')
}

/** How long the launch waits for the network status before it takes the phone for connected. */
export const STATUS_WAIT_MS = 2000

// A status read that fails or never answers must not hold the launch on an empty screen.
async function statusOrNothing(p: Platform): Promise<NetworkStatus | null> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const giveUp = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), STATUS_WAIT_MS)
  })
  try {
    return await Promise.race([p.network.getStatus(), giveUp])
  } catch {
    return null
  } finally {
    clearTimeout(timer)
  }
}

const watching = new WeakSet<Platform>()

/**
 * Called by the launch screen: starts the watcher (once per app run) and reads the network
 * status beside the launch, so that a connected phone never waits for it. The launch asks the
 * returned function only when the server gave no answer: it resolves true when the phone has no
 * network, after replacing the launch screen with the no-network screen (the launch runs again
 * once the network returns).
 */
export function watchNetwork(redirect: string): () => Promise<boolean> {
  const p = platform()
  const relaunchRoute = launchRoute(redirect)
  if (!watching.has(p)) {
    watching.add(p)
    p.network.onChange((status) => onStatus(status, relaunchRoute))
  }
  const status = statusOrNothing(p)
  return async () => {
    const now = await status
    if (!now || !offline(now)) return false
    await openRoute(NETWORK_ROUTE, 'redirectTo')
    return true
  }
}

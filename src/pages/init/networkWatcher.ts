import { platform } from '@/platform'
import type { NetworkStatus, Platform } from '@/platform/types'
import { getCurrentPages, navigateBack, navigateTo, redirectTo } from '@/shell'

export const NETWORK_ROUTE = 'pages/init/network'
const LAUNCH_ROUTE = '/pages/init/guide'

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
  const onNetworkScreen = topRoute() === NETWORK_ROUTE
  if (offline(status)) {
    if (!onNetworkScreen) navigateTo('/' + NETWORK_ROUTE).catch(log('could not show the no-network screen'))
    return
  }
  if (!onNetworkScreen) return
  if (getCurrentPages().length >= 2) navigateBack(1).catch(log('could not leave the no-network screen'))
  else redirectTo(relaunchRoute).catch(log('could not restart the launch'))
}

/** How long the launch waits for the network status before it goes on as if connected. */
export const STATUS_WAIT_MS = 600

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
 * Called by the launch screen. Resolves false when the phone has no network: the launch screen
 * has then been replaced by the no-network screen and the launch runs again once it returns.
 * The watcher itself is started once per app run.
 */
export async function watchNetwork(redirect: string): Promise<boolean> {
  const p = platform()
  const relaunchRoute = LAUNCH_ROUTE + (redirect ? '?redirect=' + encodeURIComponent(redirect) : '')
  if (!watching.has(p)) {
    watching.add(p)
    p.network.onChange((status) => onStatus(status, relaunchRoute))
  }
  const status = await statusOrNothing(p)
  if (!status || !offline(status)) return true
  await redirectTo('/' + NETWORK_ROUTE).catch(log('could not show the no-network screen'))
  return false
}

import { Connectivity } from '@/api/connectivity'
import { KeptAnswers } from '@/api/keptAnswers'
import { platform } from '@/platform'
import type { NetworkStatus, Platform } from '@/platform/types'
import { NETWORK_ROUTE, getCurrentPages, launchRoute, navigateBack, openRoute } from '@/shell'

/** The no-network screen's picture: kept at hand from the start, since it shows when nothing can be fetched. */
export const NO_NETWORK_PICTURE = '/static/no_internet.png'

const offline = (status: NetworkStatus) => !status.connected || status.type === 'none'

function topRoute(): string {
  const pages = getCurrentPages()
  return pages.length > 0 ? pages[pages.length - 1].route.replace(/^\//, '') : ''
}

function log(what: string) {
  return (error: unknown) => console.warn(what, error)
}

const onNetworkScreen = () => '/' + topRoute() === NETWORK_ROUTE

/** Takes the no-network screen away: back to the screen below it, or the launch again. */
function leaveNetworkScreen(relaunchRoute: string): void {
  if (!onNetworkScreen()) return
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

// The route the launch starts again at, per app run; set with the watcher.
const relaunchRoutes = new WeakMap<Platform, string>()

/**
 * Called by the launch screen: starts the watcher (once per app run) and reads the network
 * status beside the launch, so that a connected phone never waits for it. The launch asks the
 * returned function only when the server gave no answer (`silent`: none within the launch
 * time-out). Home opens when the phone kept its content; otherwise, when the phone has no network
 * or the server kept silent, the launch screen is replaced with the no-network screen and the
 * function resolves true. That screen goes and the launch runs again once the server answers.
 */
export function watchNetwork(redirect: string): (silent: boolean) => Promise<boolean> {
  const p = platform()
  const relaunchRoute = launchRoute(redirect)
  // Losing the network while the app runs leaves the screen in use as it is (it stays readable;
  // writes are refused, reads take what the phone kept): only the no-network screen waits here.
  if (!relaunchRoutes.has(p)) Connectivity.onBack(() => leaveNetworkScreen(relaunchRoutes.get(p) ?? relaunchRoute))
  relaunchRoutes.set(p, relaunchRoute)
  const status = statusOrNothing(p)
  return async (silent) => {
    const now = await status
    const noNetwork = now !== null && offline(now)
    if (noNetwork) Connectivity.networkChanged(false)
    if (KeptAnswers.has('feed') || !(noNetwork || silent)) return false
    await openRoute(NETWORK_ROUTE, 'redirectTo')
    return true
  }
}

/**
 * The no-network screen's retry: asks the server now and starts the launch again when it
 * answers. Resolves false when it still gives no answer.
 */
export async function retryLaunch(): Promise<boolean> {
  const p = platform()
  if (!(await Connectivity.probe())) return false
  // The server's return has taken the screen away already, unless nobody listened for it.
  leaveNetworkScreen(relaunchRoutes.get(p) ?? launchRoute(''))
  return true
}

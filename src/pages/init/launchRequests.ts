import { getInitConfig } from '@/api/config'
import type { ApiAnswer, InitConfig } from '@/api/types'
import { LaunchFlags } from '@/common/launchFlags'
import { PrivacyConsent } from '@/common/privacyConsent'
import { platform } from '@/platform'
import type { Platform } from '@/platform/types'
import { askCategoriesEarly } from '../index/earlyCategories'
import { askFirstPageEarly } from '../index/earlyFeedPage'
import { MINE_HEADER_PICTURE } from '../index/mineHeader'
import { settings } from '@/settings'

type ConfigAnswer = Promise<ApiAnswer<InitConfig>>

// One per app run (the HTTP client of the platform installed at start-up, which the whole platform
// installed next keeps), so a run never takes another's answer.
const sent = new WeakMap<Platform['http'], ConfigAnswer>()

const LAUNCH_ROUTE = 'pages/init/guide'
const HOME_ROUTE = 'pages/index/index'
const CONVENIENCE_ROUTE = 'pages/index/povertyAlleviation'
const MINE_ROUTE = 'pages/index/mine'

type Tab = 'home' | 'convenience' | 'mine'

/**
 * The tab the launch ends on, read from the address the app was opened with (a route, or the
 * launch screen or Home with a `redirect`): Home, the Convenience tab, the Mine tab, or null for
 * another screen, whose own requests must not wait behind a tab's.
 */
export function tabOpenedBy(address: string): Tab | null {
  const [path, query = ''] = address.split('?')
  const route = path.replace(/^\/+/, '')
  if (route !== '' && route !== LAUNCH_ROUTE && route !== HOME_ROUTE) return route === CONVENIENCE_ROUTE ? 'convenience' : route === MINE_ROUTE ? 'mine' : null
  const redirect = new URLSearchParams(query).get('redirect')
  if (redirect === null || redirect === '') return 'home'
  return route === LAUNCH_ROUTE || route === HOME_ROUTE ? tabOpenedBy(redirect.replace(/^\/+/, '').split('#')[0]) : null
}

/**
 * The code of the tabs whose code does not come with the first screens (Home's does). Asked from
 * the entry, beside the first screens' code, when the launch ends on the tab: its files (a dozen,
 * for the Mine tab) would otherwise be asked only once the launch reaches it, one round trip
 * after another, while the launch screen and Home are already drawn.
 */
const TAB_CODE = {
  convenience: () => import('../index/povertyAlleviation.vue'),
  mine: () => import('../index/mine.vue'),
}

/**
 * The launch's requests in the launch's order: the start-up configuration, then, on a phone that
 * has seen the guide, what the tab the launch ends on shows first (Home's first feed page, the
 * tabs' banners and categories, the code of a tab other than Home). A launch that opens another
 * screen asks for nothing more here.
 */
function sendLaunchRequests(): ConfigAnswer {
  const config = getInitConfig()
  // A failure is the launch's to handle when it takes the answer.
  config.catch(() => undefined)
  if (LaunchFlags.getGuidePageShow()) {
    const tab = tabOpenedBy(platform().addressBar.read())
    if (tab === 'home') askFirstPageEarly()
    if (tab === 'home' || tab === 'convenience') askCategoriesEarly(tab)
    if (tab === 'convenience' || tab === 'mine') TAB_CODE[tab]().catch(() => undefined)
    // The Mine tab's largest picture is its own, not the server's: it is known before any answer.
    if (tab === 'mine') platform().images.preload({ src: settings.staticDir + MINE_HEADER_PICTURE })
  }
  return config
}

/**
 * Sends the launch's requests before the app is mounted, so that they travel while the app's
 * code runs and draws the launch screen; the launch takes them instead of asking again. Nothing
 * is sent before the user consented: then the launch sends them once they have.
 */
export function sendLaunchRequestsAhead(): void {
  if (PrivacyConsent.isGiven()) sent.set(platform().http, sendLaunchRequests())
}

/** The launch's requests: those sent ahead, once, else sent now. */
export function takeLaunchRequests(): ConfigAnswer {
  const ahead = sent.get(platform().http)
  sent.delete(platform().http)
  return ahead ?? sendLaunchRequests()
}

import { getInitConfig } from '@/api/config'
import type { ApiAnswer, InitConfig } from '@/api/types'
import { LaunchFlags } from '@/common/launchFlags'
import { PrivacyConsent } from '@/common/privacyConsent'
import { platform } from '@/platform'
import type { Platform } from '@/platform/types'
import { askCategoriesEarly } from '../index/earlyCategories'
import { askFirstPageEarly } from '../index/earlyFeedPage'

type ConfigAnswer = Promise<ApiAnswer<InitConfig>>

// One per app run (the HTTP client of the platform installed at start-up, which the whole platform
// installed next keeps), so a run never takes another's answer.
const sent = new WeakMap<Platform['http'], ConfigAnswer>()

const LAUNCH_ROUTE = 'pages/init/guide'
const HOME_ROUTE = 'pages/index/index'
const CONVENIENCE_ROUTE = 'pages/index/povertyAlleviation'

/**
 * The tab the launch ends on, read from the address the app was opened with (a route, or the
 * launch screen or Home with a `redirect`): Home, the Convenience tab, or null for another screen,
 * whose own requests must not wait behind a tab's.
 */
export function tabOpenedBy(address: string): 'home' | 'convenience' | null {
  const [path, query = ''] = address.split('?')
  const route = path.replace(/^\/+/, '')
  if (route !== '' && route !== LAUNCH_ROUTE && route !== HOME_ROUTE) return route === CONVENIENCE_ROUTE ? 'convenience' : null
  const redirect = new URLSearchParams(query).get('redirect')
  if (redirect === null || redirect === '') return 'home'
  return route === LAUNCH_ROUTE || route === HOME_ROUTE ? tabOpenedBy(redirect.replace(/^\/+/, '').split('#')[0]) : null
}

/**
 * The launch's requests in the launch's order: the start-up configuration, then, on a phone that
 * has seen the guide, what the tab the launch ends on shows first (Home's first feed page, the
 * tabs' banners and categories). A launch that opens another screen asks for nothing more here.
 */
function sendLaunchRequests(): ConfigAnswer {
  const config = getInitConfig()
  // A failure is the launch's to handle when it takes the answer.
  config.catch(() => undefined)
  if (LaunchFlags.getGuidePageShow()) {
    const tab = tabOpenedBy(platform().addressBar.read())
    if (tab === 'home') askFirstPageEarly()
    if (tab !== null) askCategoriesEarly(tab)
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

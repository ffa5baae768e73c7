import { getInitConfig } from '@/api/config'
import type { ApiAnswer, InitConfig } from '@/api/types'
import { LaunchFlags } from '@/common/launchFlags'
import { PrivacyConsent } from '@/common/privacyConsent'
import { platform } from '@/platform'
import type { Platform } from '@/platform/types'
import { askFirstPageEarly } from '../index/earlyFeedPage'

type ConfigAnswer = Promise<ApiAnswer<InitConfig>>

// One per app run (the platform installed at start-up), so a run never takes another's answer.
const sent = new WeakMap<Platform, ConfigAnswer>()

/**
 * The launch's requests in the launch's order: the start-up configuration, then (on a phone that
 * has seen the guide) Home's first feed page.
 */
function sendLaunchRequests(): ConfigAnswer {
  const config = getInitConfig()
  // A failure is the launch's to handle when it takes the answer.
  config.catch(() => undefined)
  if (LaunchFlags.getGuidePageShow()) askFirstPageEarly()
  return config
}

/**
 * Sends the launch's requests before the app is mounted, so that they travel while the app's
 * code runs and draws the launch screen; the launch takes them instead of asking again. Nothing
 * is sent before the user consented: then the launch sends them once they have.
 */
export function sendLaunchRequestsAhead(): void {
  if (PrivacyConsent.isGiven()) sent.set(platform(), sendLaunchRequests())
}

/** The launch's requests: those sent ahead, once, else sent now. */
export function takeLaunchRequests(): ConfigAnswer {
  const ahead = sent.get(platform())
  sent.delete(platform())
  return ahead ?? sendLaunchRequests()
}

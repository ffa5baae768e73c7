/**
 * Whether the user accepted the service agreement and the privacy policy. Until then the app
 * neither calls a server nor reads the location: the launch waits for it.
 */
import { platform } from '@/platform'
import { LocalStore } from './localStore'
import { PRIVACY_CONSENT_KEY } from './storageKeys'

const GIVEN_EVENT = 'privacyConsentGiven'

function isGiven(): boolean {
  return LocalStore.peekSync(PRIVACY_CONSENT_KEY) === true
}

/** Stores the acceptance and runs what waited for it. */
function give(): void {
  LocalStore.setSync(PRIVACY_CONSENT_KEY, true)
  platform().events.emit(GIVEN_EVENT)
}

/**
 * Runs `task` now when the user has accepted, else once they do. Returns the function that
 * stops waiting.
 */
function whenGiven(task: () => void): () => void {
  if (isGiven()) {
    task()
    return () => undefined
  }
  const stop = platform().events.on(GIVEN_EVENT, () => {
    stop()
    task()
  })
  return stop
}

export const PrivacyConsent = Object.freeze({ isGiven, give, whenGiven })

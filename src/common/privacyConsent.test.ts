/*
 * Covers the stored consent and the tasks waiting for it. Consent is read from LocalStore on each
 * question, while waiting tasks hang on an event of the platform that give() emits after storing.
 * A task therefore runs either at once or on that event, and a single time.
 */
import { describe, expect, it, vi } from 'vitest'
import { fake } from '@/platform/fake'
import { LocalStore } from './localStore'
import { PrivacyConsent } from './privacyConsent'

describe('privacy consent', () => {
  it('is not given on a fresh installation, and is given from the moment it is stored', () => {
    expect(PrivacyConsent.isGiven()).toBe(false)
    PrivacyConsent.give()
    expect(PrivacyConsent.isGiven()).toBe(true)
    expect(fake().storage.getItem('privacy-consent')).toBe('true')
  })

  // Only the stored boolean true counts. The text "yes" is truthy and still refused, and corrupt
  // text reads as ''.
  it.each([
    ['corrupt text', '{not json'],
    ['false', 'false'],
    ['a text', '"yes"'],
  ])('a stored value of %s is no consent', (_label, raw) => {
    fake().storage.setItem('privacy-consent', raw)
    expect(PrivacyConsent.isGiven()).toBe(false)
  })

  it('is gone once the storage is cleared (account cancelled)', () => {
    PrivacyConsent.give()
    LocalStore.clearSync()
    expect(PrivacyConsent.isGiven()).toBe(false)
  })

  it('runs a waiting task once, when the consent is given', () => {
    const task = vi.fn()
    PrivacyConsent.whenGiven(task)
    expect(task).not.toHaveBeenCalled()
    PrivacyConsent.give()
    // The second call emits again, but the listener removed itself before running the task.
    PrivacyConsent.give()
    expect(task).toHaveBeenCalledTimes(1)
  })

  it('runs the task at once when the consent was given before; a task that stopped waiting never runs', () => {
    const stopped = vi.fn()
    // The trailing call invokes the returned stop function right away, before any consent.
    PrivacyConsent.whenGiven(stopped)()
    PrivacyConsent.give()
    expect(stopped).not.toHaveBeenCalled()
    const now = vi.fn()
    PrivacyConsent.whenGiven(now)
    expect(now).toHaveBeenCalledTimes(1)
  })
})

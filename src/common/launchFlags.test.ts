/*
 * Exercises the launch flags and the one-day configuration cache, both of which keep their state
 * in LocalStore on the fake platform. Fresh-installation cases count on an empty storage at the
 * start. The cache cases move the clock between a save and a read, because the date stored beside
 * the configuration decides whether it is still given out.
 */
import { describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { fake } from '@/platform/fake'
import { getConfig, saveConfigInfo } from './configCache'
import { LaunchFlags } from './launchFlags'
import { LocalStore } from './localStore'

describe('launch flags', () => {
  it('shows the guide on a fresh installation, and never again once it was left', () => {
    expect(LaunchFlags.getGuidePageShow()).toBe(false)
    LaunchFlags.setGuidePageShow()
    expect(LaunchFlags.getGuidePageShow()).toBe(true)
    expect(platform().storage.getItem('guide-page-show')).toBe('true')
  })

  // Both are real stored values, "null" and '""' as JSON text, not missing keys.
  it.each([
    ['null', null],
    ['the empty text', ''],
  ])('treats a guide flag of %s as not shown', (_label, value) => {
    LocalStore.setSync('guide-page-show', value)
    expect(LaunchFlags.getGuidePageShow()).toBe(false)
  })

  it('counts the gray mode as off until a configuration said otherwise', () => {
    // Falsy rather than false: a flag never written reads as '', and turns into a boolean only
    // after the first setGray.
    expect(LaunchFlags.getGray()).toBeFalsy()
    LaunchFlags.setGray(true)
    expect(LaunchFlags.getGray()).toBe(true)
    LaunchFlags.setGray(false)
    expect(LaunchFlags.getGray()).toBe(false)
    expect(platform().storage.getItem('isGray')).toBe('false')
  })

  it('forgets both flags when every key is cleared', () => {
    LaunchFlags.setGuidePageShow()
    LaunchFlags.setGray(true)
    LocalStore.clearSync()
    expect(LaunchFlags.getGuidePageShow()).toBe(false)
    expect(LaunchFlags.getGray()).toBeFalsy()
  })
})

describe('start-up configuration cache', () => {
  const config = { changeGray: '1', guideManage: [{ imageAddress: '/pics/images/g1.png', url: '' }] }

  it('gives back today the configuration saved today', () => {
    fake().clock.set(new Date(2024, 4, 3, 8, 0))
    saveConfigInfo(config)
    // The inner quotes belong to the value, since LocalStore keeps even plain texts as JSON.
    expect(platform().storage.getItem('config_date')).toBe('"2024-05-03"')
    expect(getConfig()).toEqual(config)
  })

  it('stops giving it back at midnight, without removing it', () => {
    fake().clock.set(new Date(2024, 4, 3, 23, 59, 0))
    saveConfigInfo(config)
    expect(getConfig()).toEqual(config)
    // One minute later the stored "2024-05-03" no longer equals "2024-05-04", which alone makes
    // the configuration stale.
    fake().clock.set(new Date(2024, 4, 4, 0, 0, 0))
    expect(getConfig()).toBe('')
    expect(LocalStore.getSync('config_info')).toEqual(config)

    saveConfigInfo({ changeGray: '0' })
    expect(getConfig()).toEqual({ changeGray: '0' })
  })

  it('is empty on a fresh installation', () => {
    expect(getConfig()).toBe('')
  })

  // The failed configuration write returns false, so the date is not written either: it stays
  // "2024-05-03" and the old configuration is not taken for one of May 4.
  it('keeps yesterday\'s configuration stale when today\'s cannot be stored', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    fake().clock.set(new Date(2024, 4, 3, 12, 0))
    saveConfigInfo(config)
    fake().clock.set(new Date(2024, 4, 4, 12, 0))
    fake().storage.failWrites(true)
    saveConfigInfo({ changeGray: '0' })
    expect(getConfig()).toBe('')
  })
})

/**
 * The care mode: larger type, larger tap targets, plain colours and nothing moving by itself.
 * Remembered on the phone (true under `CARE_MODE_KEY`, nothing when off) and shown through the
 * class the platform puts on the app's root element; the stylesheets do the rest.
 */
import { platform } from '@/platform'
import { LocalStore } from './localStore'
import { CARE_MODE_KEY } from './storageKeys'

function isOn(): boolean {
  return LocalStore.peekSync(CARE_MODE_KEY) === true
}

/** Marks the root element as the stored flag says; the start-up calls it before the first screen. */
function apply(): boolean {
  const on = isOn()
  platform().display.setCareMode(on)
  return on
}

/**
 * Stores the choice and shows it at once. Returns what is now in force: when the phone refuses
 * the write, the screen stays as the stored flag says, so what is shown is what the next start shows.
 */
function set(on: boolean): boolean {
  if (on) LocalStore.setSync(CARE_MODE_KEY, true)
  else LocalStore.removeSync(CARE_MODE_KEY)
  return apply()
}

export const CareMode = Object.freeze({ isOn, apply, set })

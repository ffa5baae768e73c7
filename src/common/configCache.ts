/** The start-up configuration, kept for the calendar day (phone's local time) it was saved on. */
import type { InitConfig } from '../../protocol/records'
import { DAY_PATTERN, formatDate } from './date'
import { LocalStore } from './localStore'
import { CONFIG_DATE_KEY, CONFIG_INFO_KEY } from './storageKeys'

const today = () => formatDate(new Date(), DAY_PATTERN)

/** Stores the configuration with today's date. */
export function saveConfigInfo(config: InitConfig): void {
  // The day is written only once the configuration itself is stored: a failed write must not
  // pass an older configuration off as today's.
  if (LocalStore.setSync(CONFIG_INFO_KEY, config)) LocalStore.setSync(CONFIG_DATE_KEY, today())
}

/**
 * Today's configuration, or '' when the one stored is from another day (or there is none). A
 * stale one is not removed; the next save overwrites it.
 */
export function getConfig(): InitConfig | '' {
  if (LocalStore.peekSync(CONFIG_DATE_KEY) !== today()) return ''
  const config = LocalStore.getSync(CONFIG_INFO_KEY)
  return config !== null && typeof config === 'object' && !Array.isArray(config) ? (config as InitConfig) : ''
}

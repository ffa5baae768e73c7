/**
 * The sign-in ledger: the days signed in each calendar month and the day of the last sign-in.
 * Month lists are kept under the month number alone ("sign_record_list5" for May), so a list
 * also holds the same month of earlier years; the current month's reads keep only this year's
 * days.
 */
import type { MonthSignIns, PointsRecord } from '@/api/types'
import { DAY_PATTERN, MONTH_PATTERN, formatDate } from '@/common/date'
import { LocalStore } from '@/common/localStore'
import { LAST_SIGN_DAY_KEY, POINT_RECORD_KEY, signRecordListKey } from '@/common/storageKeys'
import { savePointRecord } from './pointRecord'

function monthKey(now: Date): string {
  return signRecordListKey(now.getMonth() + 1)
}

function storedDays(key: string): readonly string[] {
  const value = LocalStore.peekSync(key)
  return Array.isArray(value) ? (value as readonly string[]) : []
}

/** This month's sign-in days ("yyyy-MM-dd"), in the order they were made; [] when none. */
export function getSignRecord(): string[] {
  const now = new Date()
  const month = formatDate(now, MONTH_PATTERN) + '-'
  return storedDays(monthKey(now)).filter((day) => typeof day === 'string' && day.startsWith(month))
}

export function getCurrMonthSignSize(): number {
  return getSignRecord().length
}

/** Whether the last sign-in was today (text comparison of day stamps). */
export function hadSigned(): boolean {
  return LocalStore.peekSync(LAST_SIGN_DAY_KEY) === formatDate(new Date(), DAY_PATTERN)
}

/** Records today's sign-in. It does not look for an entry already there. */
export function saveSign(): void {
  const now = new Date()
  const day = formatDate(now, DAY_PATTERN)
  const key = monthKey(now)
  LocalStore.setFrozenSync(key, [...storedDays(key), day])
  LocalStore.setSync(LAST_SIGN_DAY_KEY, day)
}

/** Keeps the points record the server answered the sign-in with. */
export function saveSignPointRecord(record: PointsRecord): void {
  savePointRecord(record)
}

/**
 * Takes the account's sign-ins of this month from the server, in place of what the ledger held
 * (another phone of the account may have signed; another account may have used this one). A
 * month other than the phone's current one changes nothing.
 */
export function adoptSignIns(signIns: MonthSignIns): void {
  const now = new Date()
  if (signIns.month !== formatDate(now, MONTH_PATTERN)) return
  LocalStore.setFrozenSync(monthKey(now), [...signIns.days])
  const today = formatDate(now, DAY_PATTERN)
  if (signIns.signedToday || signIns.days.includes(today)) LocalStore.setSync(LAST_SIGN_DAY_KEY, today)
  else if (LocalStore.peekSync(LAST_SIGN_DAY_KEY) === today) LocalStore.removeSync(LAST_SIGN_DAY_KEY)
}

/** Forgets every sign-in day and the points records kept with them (the account signed out). */
export function forgetSignLedger(): void {
  for (let month = 1; month <= 12; month++) LocalStore.removeSync(signRecordListKey(month))
  LocalStore.removeSync(LAST_SIGN_DAY_KEY)
  LocalStore.removeSync(POINT_RECORD_KEY)
}

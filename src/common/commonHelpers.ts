/**
 * The helpers of the object every screen reaches as `common`. The object itself, with `gotoUrl`
 * (which navigates), is put together by the shell.
 */
import { IMG_PREFIX } from './constants'
import { DAY_PATTERN, formatDate } from './date'
import { isEmpty, isEmptyArray, isIncludesInArray, isNotEmpty } from './empty'

export const DEFAULT_AVATAR = '/static/mine/default_avater.png'

function imgSrcPrefix(address: unknown): string {
  if (isEmpty(address)) return DEFAULT_AVATAR
  const text = String(address)
  // Containment, not a prefix test: any address holding "http" counts as having a scheme.
  return text.includes('http') ? text : IMG_PREFIX + text
}

function getNowDate(): string {
  return formatDate(new Date(), DAY_PATTERN)
}

function equalDate(day: unknown): boolean {
  return day === getNowDate()
}

export const commonHelpers = Object.freeze({
  /** Number of the first page of every paged query. */
  CURRENT_PAGE: 1,
  /** Rows per page of every paged query. */
  PAGE_COUNT: 10,
  isEmpty,
  isNotEmpty,
  isEmptyArray,
  isIncludesInArray,
  imgSrcPrefix,
  getNowDate,
  equalDate,
})

/** The helper object every screen reaches as `common`. */
import { navigateTo } from '@/shell'
import { IMG_PREFIX } from './constants'
import { DAY_PATTERN, formatDate } from './date'
import { isEmpty, isEmptyArray, isIncludesInArray, isNotEmpty } from './empty'

export const DEFAULT_AVATAR = '/static/mine/default_avater.png'
const WEB_VIEW_ROUTE = '/pages/index/components/webView?url='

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

/**
 * Opens a link: anything holding "http" in the in-app web page screen (the link unencoded
 * behind "url="), everything else as an app route. The returned promise rejects when the route
 * is unknown; the rejection is also logged here, so callers that ignore the result leave no
 * unhandled rejection behind.
 */
function gotoUrl(link: string): Promise<void> {
  const url = link.includes('http') ? WEB_VIEW_ROUTE + link : link
  const opened = navigateTo(url)
  opened.catch((error: unknown) => console.warn('could not open', url, error))
  return opened
}

export const common = Object.freeze({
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
  gotoUrl,
})

export type Common = typeof common

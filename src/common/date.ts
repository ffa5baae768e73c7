/**
 * Date patterns. Tokens: yyyy (year), MM (month 01-12), dd (day 01-31), hh (hour 00-23: the
 * 24-hour clock), mm (minutes), ss (seconds); every other character is copied. The moment is a
 * Date or milliseconds since the epoch, written in the phone's local time. A moment that is not
 * a valid date (absent, NaN, not a number) yields ''.
 *
 * Day stamps ("yyyy-MM-dd") are compared as text all over the app, so the zero padding matters.
 */

export type Moment = Date | number

const TOKENS = /yyyy|MM|dd|hh|mm|ss/g

const pad = (value: number) => String(value).padStart(2, '0')

export function formatDate(moment: Moment | null | undefined, pattern: string): string {
  const date = moment instanceof Date ? moment : typeof moment === 'number' ? new Date(moment) : null
  if (date === null || Number.isNaN(date.getTime())) return ''
  return pattern.replace(TOKENS, (token) => {
    switch (token) {
      case 'yyyy':
        return String(date.getFullYear()).padStart(4, '0')
      case 'MM':
        return pad(date.getMonth() + 1)
      case 'dd':
        return pad(date.getDate())
      case 'hh':
        return pad(date.getHours())
      case 'mm':
        return pad(date.getMinutes())
      default:
        return pad(date.getSeconds())
    }
  })
}

/** The same as `formatDate`; both names are in use. */
export const format = formatDate

export const DAY_PATTERN = 'yyyy-MM-dd'
export const MONTH_PATTERN = 'yyyy-MM'
export const TIME_PATTERN = 'yyyy-MM-dd hh:mm:ss'

/** Today's day stamp, "yyyy-MM-dd". */
export function today(): string {
  return formatDate(new Date(), DAY_PATTERN)
}

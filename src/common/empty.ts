/**
 * The emptiness tests every screen and store uses. Kept apart from `common` (which reaches the
 * page stack) so that stores can use them without loading the shell.
 */

/**
 * Absent, null, or equal to '' under loose comparison: so '', 0, false and [] are empty, while
 * "0", " " and {} are not. Stored lists count as missing by this rule.
 */
export function isEmpty(value: unknown): boolean {
  // Loose on purpose: 0 == '', false == '' and [] == '' are what make them empty.
  return value === undefined || value === null || (value as string) == ''
}

export function isNotEmpty(value: unknown): boolean {
  return !isEmpty(value)
}

/** Empty, or something with a length below 1. A value without a length is not empty. */
export function isEmptyArray(value: unknown): boolean {
  if (isEmpty(value)) return true
  const length: unknown = (Object(value) as { length?: unknown }).length
  return typeof length === 'number' && length < 1
}

/** Whether a non-empty list holds the value under strict comparison (5 never matches "5"). */
export function isIncludesInArray(list: unknown, value: unknown): boolean {
  if (isEmptyArray(list) || !Array.isArray(list)) return false
  return list.some((element) => element === value)
}

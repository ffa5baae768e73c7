import type { PageOfRows } from './usePagedList'

/**
 * A later page that came without rows ends the list, whatever it said of further pages: asking
 * again would bring the same nothing at every scroll, and no end would ever show.
 */
export function emptyPageEnds<T>(page: number, result: PageOfRows<T> | null): PageOfRows<T> | null {
  if (result === null || page <= 1 || result.list.length > 0) return result
  return { list: [], hasNextPage: false }
}

import type { PagedList } from '../../protocol/records'

export interface Page {
  limit: number
  offset: number
}

/** Rows `currentPage` (from 1) of `pageCount` each; one row more is fetched to know whether a next page exists. */
export function pageOf(currentPage: number, pageCount: number): Page {
  return { limit: pageCount, offset: (currentPage - 1) * pageCount }
}

export function pagedList<R, T>(rows: R[], page: Page, map: (row: R) => T): PagedList<T> {
  return { list: rows.slice(0, page.limit).map(map), hasNextPage: rows.length > page.limit }
}

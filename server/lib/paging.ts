import type { PagedList } from '../../protocol/records'
import { badInput } from './envelope'

export interface Page {
  limit: number
  offset: number
}

export const MAX_PAGE = 100000
export const MAX_PAGE_COUNT = 100

const inRange = (n: number, max: number) => Number.isSafeInteger(n) && n >= 1 && n <= max

/**
 * Rows `currentPage` (from 1) of `pageCount` each; one row more is fetched to know whether a next
 * page exists. The schemas already ask for integers, but their type coercion lets "Infinity" and
 * "1e400" through as numbers, so the range is checked here, where every paged route passes.
 */
export function pageOf(currentPage: number, pageCount: number, maxCount = MAX_PAGE_COUNT): Page {
  if (!inRange(currentPage, MAX_PAGE)) throw badInput(`页码应为 1 到 ${MAX_PAGE} 的整数`)
  if (!inRange(pageCount, maxCount)) throw badInput(`每页条数应为 1 到 ${maxCount} 的整数`)
  return { limit: pageCount, offset: (currentPage - 1) * pageCount }
}

export function pagedList<R, T>(rows: R[], page: Page, map: (row: R) => T): PagedList<T> {
  return { list: rows.slice(0, page.limit).map(map), hasNextPage: rows.length > page.limit }
}

/** A page whose items are JSON texts already (kept list cards). */
export interface PagedTexts {
  list: string[]
  hasNextPage: boolean
}

/**
 * The page as JSON text, the same bytes `JSON.stringify` gives for the page of the values the
 * texts stand for; `item` wraps each text (`{"data":...}`).
 */
export function pageJson(page: PagedTexts, item: (text: string) => string = (text) => text): string {
  return `{"list":[${page.list.map(item).join(',')}],"hasNextPage":${page.hasNextPage}}`
}

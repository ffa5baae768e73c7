import { httpRequest } from './request'
import type { ApiAnswer, ArticleInfo, PagedList, ProductInfo, SearchHit, SearchQuery } from './types'
import { isRecord, rowsOf, readData, type RowReader } from './answers'

/** Searches articles or products (by `module`); callers send no empty keyword and none over 64 characters. */
export function retrieval(query: SearchQuery): Promise<ApiAnswer<PagedList<SearchHit<ArticleInfo | ProductInfo>>>> {
  return httpRequest<PagedList<SearchHit<ArticleInfo | ProductInfo>>>({ url: '/v1/app/search/retrieval', method: 'post' }, query)
}

/** A search hit is read for the record in its `data`; a hit without one is dropped. */
export function searchHitRow<T>(row: RowReader<T>): RowReader<T> {
  return (hit) => (isRecord(hit) && isRecord(hit.data) ? row(hit.data) : null)
}

/**
 * A page of search hits: the records found (hits without one dropped) and how many hits the page
 * held, dropped ones included, since the page size decides whether another page follows.
 */
export function readHits<T>(answer: unknown, row: RowReader<T>): { list: T[]; hits: number } | null {
  const data = readData(answer)
  if (!isRecord(data) || !Array.isArray(data.list)) return null
  return { list: rowsOf(data.list, searchHitRow(row)), hits: data.list.length }
}

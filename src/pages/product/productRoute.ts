/** The product a product route names: its id, and the record when the route carries one whole. */
import { productRow } from '@/api/product'
import { idOf } from '@/api/answers'
import type { ProductInfo } from '@/api/types'
import { decodeRouteRecord } from '@/common/routeRecord'

export interface ProductRouteQuery {
  id: string
  /** The record from `data`: outside input, drawn only through the sanitiser and replaced by the server's copy. */
  record: ProductInfo | null
}

/** `data` (encoded or raw JSON) wins over `id`; a `data` that does not parse is ignored. */
export function readProductRoute(query: Record<string, string>): ProductRouteQuery {
  const data = query.data
  const record = data === undefined || data === '' || data === 'undefined' ? null : productRow(decodeRouteRecord(data))
  return { id: record ? record.id : idOf(query.id), record }
}

/** What the product screens read from their routes. */
import { shallowRef } from 'vue'
import { idOf, isRecord } from '@/api/answers'
import { decodeRouteRecord, readQueryText } from '@/common/routeRecord'
import { onLoad } from '@/shell'

export interface ProductScreenQuery {
  title: string
  /** The product category (or parent category code) of `params`; '' when none. */
  categoryId: string
  /** The area of `params`; '' when none. */
  area: string
}

/**
 * `title` and the settings in `params` (a JSON text, encoded or raw). Settings that are missing
 * or no JSON object leave the screen with empty values.
 */
export function readProductScreenQuery(query: Record<string, string>): ProductScreenQuery {
  const params = decodeRouteRecord(query.params)
  const settings = isRecord(params) ? params : {}
  return { title: readQueryText(query.title), categoryId: idOf(settings.categoryId), area: idOf(settings.area) }
}

/** The query of a product screen, read when it loads; null before. */
export function useProductScreenQuery() {
  const screen = shallowRef<ProductScreenQuery | null>(null)
  onLoad((query) => {
    screen.value = readProductScreenQuery(query)
  })
  return screen
}

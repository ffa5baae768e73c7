/** Where the category screens' products and search box lead. */
import type { ProductInfo } from '@/api/types'
import { openRoute, productRecordRoute, searchRoute } from '@/shell'

/** A tapped product opens its record screen. */
export function openProduct(product: ProductInfo): void {
  void openRoute(productRecordRoute(product))
}

/** The box searches the products of one product type. */
export function searchProducts(text: string, type: string): void {
  void openRoute(searchRoute(text, { type, module: 'product' }))
}

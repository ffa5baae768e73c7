import type { ProductInfo } from '@/api/types'

/**
 * A product in the shape the article body draws: separator, title, time and source, and its HTML
 * description as the body (so it goes through the one sanitiser). No summary line.
 */
export function productBody(product: ProductInfo) {
  return { title: product.title, publishTime: product.publishTime, source: product.source, content: product.description }
}

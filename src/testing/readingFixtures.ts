/** Articles and products as the content server gives them, for the detail and preview tests. */
import type { ArticleInfo, ProductInfo } from '@/api/types'
import { fake } from '@/platform/fake'

/**
 * `as const` makes each path a readonly literal type, so a changed or misspelled key fails type
 * checking where it is used.
 */
export const ARTICLE_PATHS = {
  detail: '/v1/app/article/detail',
  preview: '/v1/app/article/viewDetail',
  add: '/v1/app/article/operarecord',
  cancel: '/v1/app/article/canceloperarecord',
} as const

export const PRODUCT_PATHS = {
  detail: '/v1/app/prod/getProductDetail',
  preview: '/v1/app/prod/viewProductDetail',
  add: '/v1/app/prod/productOperaRecord',
  cancel: '/v1/app/prod/cancleProductOperaRecord',
} as const

/**
 * Success envelope: code 0 with the payload in `data`. A null payload still counts as success,
 * which is how the record calls below are answered.
 */
export const ok = <T>(data: T) => ({ code: 0, data, message: '' })
/**
 * Failure envelope: code 1 and null data, so a test can tell a refusal from `ok(null)` only by the
 * code and message.
 */
export const refused = (message = '系统繁忙') => ({ code: 1, data: null, message })

/**
 * Builds a new object per call, so a test may change its article freely. `fields` is spread last
 * and wins over the defaults; a key passed explicitly as undefined also replaces its default.
 * Months count from 0, so the publish time is 8 March 2024, 14:05:09 in the local time zone.
 */
export function readingArticle(fields: Partial<ArticleInfo> = {}): ArticleInfo {
  return {
    id: '1003',
    title: '澜江市春季防汛工作部署会召开',
    presentation: 'ArticlePresentation_lefttextrightimg',
    coverImage: '/pics/images/20241020/river-1.jpg',
    publishTime: new Date(2024, 2, 8, 14, 5, 9).getTime(),
    source: '澜江市应急管理局',
    description: '全面部署今年防汛工作',
    content: '<p style="text-indent: 2em">会议要求各地做好准备。</p>',
    categoryId: '301',
    categoryLabel: '时政要闻',
    likeTimes: 3,
    collectionTimes: 5,
    shareTimes: 1,
    viewTimes: 150,
    linkerUrl: '',
    ...fields,
  }
}

export function readingProduct(fields: Partial<ProductInfo> = {}): ProductInfo {
  return {
    id: '2001',
    title: '高山云雾茶礼盒',
    coverImage: '/pics/images/20241021/tea-1.jpg',
    source: '青峪乡茶叶合作社',
    publishTime: new Date(2024, 3, 2, 9, 30, 0).getTime(),
    description: '<p>手工采摘，<b>明前</b>嫩芽。</p>',
    linkerUrl: '',
    productType: '601',
    categoryLabel: '农产品',
    categoryId: '611',
    ...fields,
  }
}

/** A server that answers the article calls: the detail with `article`, every record accepted. */
export function answerArticle(article: ArticleInfo | null = readingArticle()): void {
  // The default article applies only when the argument is left out; passing null answers code 0
  // with null data.
  const http = fake().http
  http.on('post', ARTICLE_PATHS.detail, ok(article))
  http.on('post', ARTICLE_PATHS.preview, ok(article))
  http.on('post', ARTICLE_PATHS.add, ok(null))
  http.on('post', ARTICLE_PATHS.cancel, ok(null))
}

/** The product calls, answering the product as JSON text (as the server does). */
export function answerProduct(product: ProductInfo | null = readingProduct()): void {
  const http = fake().http
  // Null is kept out of JSON.stringify, which would turn it into the four-letter text "null"
  // instead of a null payload.
  const data = product === null ? null : JSON.stringify(product)
  http.on('post', PRODUCT_PATHS.detail, ok(data))
  http.on('post', PRODUCT_PATHS.preview, ok(data))
  http.on('post', PRODUCT_PATHS.add, ok(null))
  http.on('post', PRODUCT_PATHS.cancel, ok(null))
}

/** Product calls: lists, detail and preview, dictionary categories and operation records. */
import { httpRequest, pathValue } from './request'
import type {
  ApiAnswer,
  BatchDelRequest,
  DicCategoryInfo,
  IdLike,
  PagedList,
  ProductInfo,
  ProductOperaRecord,
  ProductQuery,
} from './types'

/** A selection list ("product_choice_type_selective", "product_choice_type_recommend"). */
export function getProductChoice(query: ProductQuery): Promise<ApiAnswer<PagedList<ProductInfo>>> {
  return httpRequest<PagedList<ProductInfo>>({ url: '/v1/app/prod/getProductByChoice', method: 'post' }, query)
}

export function getProductByAreaAndCate(query: ProductQuery): Promise<ApiAnswer<PagedList<ProductInfo>>> {
  return httpRequest<PagedList<ProductInfo>>({ url: '/v1/app/prod/getProductByAreaAndCate', method: 'post' }, query)
}

export function getProductListCate(query: ProductQuery): Promise<ApiAnswer<PagedList<ProductInfo>>> {
  return httpRequest<PagedList<ProductInfo>>({ url: '/v1/app/prod/getProductByCate', method: 'post' }, query)
}

/** `data` is the product as JSON text (see `parseProductInfo`); empty when it was withdrawn. */
export function getProductById(id: IdLike): Promise<ApiAnswer<string | null>> {
  return httpRequest<string | null>({ url: '/v1/app/prod/getProductDetail?productId=' + pathValue(id), method: 'post' })
}

/** The product for the preview screen, as JSON text. */
export function viewProductById(id: IdLike): Promise<ApiAnswer<string | null>> {
  return httpRequest<string | null>({ url: '/v1/app/prod/viewProductDetail?productId=' + pathValue(id), method: 'post' })
}

/**
 * Dictionary categories of one parent code or several (a list, or codes joined by ","); `data` maps
 * each parent code to its entries.
 */
export function getProductCate(parentCodes: string | string[]): Promise<ApiAnswer<Record<string, DicCategoryInfo[]>>> {
  const codes = typeof parentCodes === 'string' ? parentCodes.split(',') : parentCodes
  return httpRequest<Record<string, DicCategoryInfo[]>>({
    url: '/v1/app/cate/getProductCategories?parentCode=' + codes.map(pathValue).join(','),
    method: 'post',
  })
}

export function productOperaRecord(record: ProductOperaRecord): Promise<ApiAnswer<unknown>> {
  return httpRequest({ url: '/v1/app/prod/productOperaRecord', method: 'post' }, record)
}

/** Takes back the operation the record describes. */
export function cancleProductOperaRecord(record: ProductOperaRecord): Promise<ApiAnswer<unknown>> {
  return httpRequest({ url: '/v1/app/prod/cancleProductOperaRecord', method: 'post' }, record)
}

/** An empty `ids` deletes every record of the type. */
export function batchDelProductOpera(request: BatchDelRequest): Promise<ApiAnswer<unknown>> {
  return httpRequest({ url: '/v1/app/prod/batchDelProductOpera', method: 'post' }, request)
}

/**
 * The product inside a detail answer's `data`: null when the product was withdrawn (empty `data`).
 * Throws a SyntaxError when the text is not a JSON object, which the screens do not accept.
 */
export function parseProductInfo(data: string | null | undefined): ProductInfo | null {
  if (data === null || data === undefined || data === '') return null
  const value: unknown = JSON.parse(data)
  if (value === null || typeof value !== 'object' || Array.isArray(value)) throw new SyntaxError('product detail is not a JSON object')
  return value as ProductInfo
}

/** Product calls: lists, detail and preview, dictionary categories and operation records. */
import { VIEW_TYPE } from '@/common/constants'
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
import { addressOf, idOf, isRecord, readDetail, readGroups, readPage, recordWithId, textOf, type DetailAnswer, type RowReader } from './answers'

/** A selection list ("product_choice_type_selective", "product_choice_type_recommend"). */
export function getProductChoice(query: ProductQuery): Promise<ApiAnswer<PagedList<ProductInfo>>> {
  return httpRequest<PagedList<ProductInfo>>({ url: '/v1/app/prod/getProductByChoice', method: 'post', keep: 'home' }, query)
}

export function getProductByAreaAndCate(query: ProductQuery): Promise<ApiAnswer<PagedList<ProductInfo>>> {
  return httpRequest<PagedList<ProductInfo>>({ url: '/v1/app/prod/getProductByAreaAndCate', method: 'post' }, query)
}

export function getProductListCate(query: ProductQuery): Promise<ApiAnswer<PagedList<ProductInfo>>> {
  return httpRequest<PagedList<ProductInfo>>({ url: '/v1/app/prod/getProductByCate', method: 'post' }, query)
}

/** `data` is the product as JSON text (see `parseProductInfo`); empty when it was withdrawn. */
export function getProductById(id: IdLike): Promise<ApiAnswer<string | null>> {
  return httpRequest<string | null>({ url: '/v1/app/prod/getProductDetail?productId=' + pathValue(id), method: 'post', keep: 'product' })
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
  return httpRequest({ url: '/v1/app/prod/productOperaRecord', method: 'post', write: record.type === VIEW_TYPE ? 'quiet' : true }, record)
}

/** Takes back the operation the record describes. */
export function cancleProductOperaRecord(record: ProductOperaRecord): Promise<ApiAnswer<unknown>> {
  return httpRequest({ url: '/v1/app/prod/cancleProductOperaRecord', method: 'post', write: true }, record)
}

/** An empty `ids` deletes every record of the type. */
export function batchDelProductOpera(request: BatchDelRequest): Promise<ApiAnswer<unknown>> {
  return httpRequest({ url: '/v1/app/prod/batchDelProductOpera', method: 'post', write: true }, request)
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

/**
 * A product row: a record with an id (without one it could not be opened), its title and source
 * as text and its cover pictures as an address ('' when not text). Detail calls send the record as
 * JSON text: text that does not parse to such a record is no product.
 */
export const productRow: RowReader<ProductInfo> = (value) => {
  let row: unknown = value
  if (typeof value === 'string') {
    try {
      row = JSON.parse(value)
    } catch {
      return null
    }
  }
  const product = recordWithId<ProductInfo>(row)
  if (product === null) return null
  return { ...product, title: textOf(product.title), coverImage: addressOf(product.coverImage), source: textOf(product.source) }
}

/** A dictionary category (sub-category, area, tab): id and name as text; one without an id is dropped. */
export const dictionaryRow: RowReader<DicCategoryInfo> = (row) => {
  if (!isRecord(row)) return null
  const id = idOf(row.id)
  return id === '' ? null : ({ ...row, id, dicName: textOf(row.dicName) } as DicCategoryInfo)
}

/**
 * A tab of the article categories screen: a dictionary entry with its kind as text. `null` for an
 * entry without an id (nothing to load) or without a name (a blank tab).
 */
export const dicCategoryRow: RowReader<DicCategoryInfo> = (row) => {
  const entry = dictionaryRow(row)
  if (entry === null || entry.dicName.trim() === '') return null
  return { ...entry, dicValue: textOf(entry.dicValue) }
}

/** A page of a selection list; null when the answer was refused or is no page. */
export async function productChoicePage(query: ProductQuery): Promise<PagedList<ProductInfo> | null> {
  return readPage(await getProductChoice(query), productRow)
}

/** A page of the products of an area and a category; null when the answer was refused or is no page. */
export async function productAreaPage(query: ProductQuery): Promise<PagedList<ProductInfo> | null> {
  return readPage(await getProductByAreaAndCate(query), productRow)
}

/** A page of a category's products; null when the answer was refused or is no page. */
export async function productCatePage(query: ProductQuery): Promise<PagedList<ProductInfo> | null> {
  return readPage(await getProductListCate(query), productRow)
}

/** The dictionary categories of each parent code (see `getProductCate`); null when the answer was refused. */
export async function productCategories(parentCodes: string | string[]): Promise<Record<string, DicCategoryInfo[]> | null> {
  return readGroups(await getProductCate(parentCodes), dictionaryRow)
}

/** The product of the preview screen: ready, withdrawn, refused or broken. */
export async function productPreview(id: IdLike): Promise<DetailAnswer<ProductInfo>> {
  return readDetail(await viewProductById(id), productRow)
}

/** The product of the detail screen: ready, withdrawn, refused or broken. */
export async function productDetail(id: IdLike): Promise<DetailAnswer<ProductInfo>> {
  return readDetail(await getProductById(id), productRow)
}

/**
 * Answers of the content server for screen tests of the product panels, product screens, search
 * and the Convenience tab, on the fake platform.
 */
import type { DicCategoryInfo, ProductInfo, ProductQuery } from '@/api/types'
import { fake, type FakeHttpCall } from '@/platform/fake'

export const PRODUCT_PATHS = {
  categories: '/v1/app/cate/getProductCategories',
  byCate: '/v1/app/prod/getProductByCate',
  byAreaAndCate: '/v1/app/prod/getProductByAreaAndCate',
  choice: '/v1/app/prod/getProductByChoice',
  retrieval: '/v1/app/search/retrieval',
} as const

export const ok = <T>(data: T) => ({ code: 0, data, message: '' })
export const refused = (message = '服务繁忙') => ({ code: 1, data: null, message })

export function product(id: number | string, extra: Partial<ProductInfo> = {}): ProductInfo {
  return { id: String(id), title: `产品${id}`, coverImage: `/pics/product/${id}.jpg`, source: '澜江农品', publishTime: 1714521600000, ...extra }
}

export function products(from: number, n: number, extra: Partial<ProductInfo> = {}): ProductInfo[] {
  return Array.from({ length: n }, (_, i) => product(from + i, extra))
}

export const dic = (id: string, dicName: string, extra: Partial<DicCategoryInfo> = {}): DicCategoryInfo => ({ id, dicName, ...extra })

/** The product queries sent to `path`, in order. */
export function productQueries(path: string): ProductQuery[] {
  return fake()
    .http.calls(path)
    .map((call) => call.data as ProductQuery)
}

/** The parent codes asked for in each sub-category call. */
export function parentCodesAsked(): string[] {
  return fake()
    .http.calls(PRODUCT_PATHS.categories)
    .map((call) => decodeURIComponent(call.query.parentCode ?? ''))
}

/** Answers the sub-category call with `groups` (parent code → entries). */
export function answerCategories(groups: Record<string, DicCategoryInfo[]>): void {
  fake().http.on('post', PRODUCT_PATHS.categories, ok(groups))
}

/**
 * Answers a product list call with pages of `size` products numbered from the page; `pages` is
 * the last page with products (later pages are empty, with no next page).
 */
export function answerProductPages(path: string, pages: number, size = 10): void {
  fake().http.on('post', path, (call: FakeHttpCall) => {
    const { currentPage } = call.data as ProductQuery
    const list = currentPage <= pages ? products((currentPage - 1) * size + 1, size) : []
    return ok({ list, hasNextPage: currentPage < pages })
  })
}

/** The user scrolls a scroll view of its own (not the screen) to its end, or back to its top. */
export function scrollViewTo(view: Element, where: 'end' | 'top', contentHeight = 2000): void {
  const el = view as HTMLElement
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: contentHeight })
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: 600 })
  el.scrollTop = where === 'end' ? contentHeight - 600 : 0
  el.dispatchEvent(new Event('scroll'))
}

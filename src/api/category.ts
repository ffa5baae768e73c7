/** Display categories and banners by descriptor. */
import { httpRequest } from './request'
import type { ApiAnswer, CategoryInfo, CategoryParams, CategoryRequestEntry } from './types'

/**
 * Asks the categories (or banners) of each descriptor; `data` maps every requested descriptor to
 * its rows. Descriptors may be given as plain names.
 */
export function getCate(descriptors: Array<string | CategoryRequestEntry>): Promise<ApiAnswer<Record<string, CategoryInfo[]>>> {
  const body: CategoryRequestEntry[] = descriptors.map((entry) => (typeof entry === 'string' ? { desc: entry, display: 1 } : entry))
  return httpRequest<Record<string, CategoryInfo[]>>({ url: '/v1/app/cate/getAllChildCategories', method: 'post' }, body)
}

/**
 * The settings of a category row. An empty `params`, or one that is not a JSON object, yields no
 * settings, so that one malformed row leaves the others usable.
 */
export function parseCategoryParams(params: string | undefined | null): CategoryParams {
  if (!params) return {}
  try {
    const value: unknown = JSON.parse(params)
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as CategoryParams) : {}
  } catch {
    console.warn('category params are not JSON', params)
    return {}
  }
}

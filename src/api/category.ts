/** Display categories and banners by descriptor. */
import { httpRequest } from './request'
import type { ApiAnswer, CategoryInfo, CategoryParams, CategoryRequestEntry } from './types'
import { addressOf, isRecord, readGroups, textOf, type JsonRecord, type RowReader } from './answers'

/**
 * Asks the categories (or banners) of each descriptor; `data` maps every requested descriptor to
 * its rows. Descriptors may be given as plain names.
 */
export function getCate(descriptors: Array<string | CategoryRequestEntry>): Promise<ApiAnswer<Record<string, CategoryInfo[]>>> {
  const body: CategoryRequestEntry[] = descriptors.map((entry) => (typeof entry === 'string' ? { desc: entry, display: 1 } : entry))
  return httpRequest<Record<string, CategoryInfo[]>>({ url: '/v1/app/cate/getAllChildCategories', method: 'post', keep: 'home' }, body)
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

/**
 * A display category, tile or banner: id and name as text, icon, picture and link as addresses
 * ('' when not text). `null` for a row with neither name nor picture, which would be a blank tile.
 */
export const categoryRow: RowReader<CategoryInfo> = (row) => {
  if (!isRecord(row)) return null
  const category = {
    ...row,
    id: textOf(row.id),
    name: textOf(row.name),
    icon: addressOf(row.icon),
    tagUrl: addressOf(row.tagUrl),
  } as CategoryInfo
  if (typeof row.image === 'string') (category as CategoryInfo & { image: string }).image = row.image
  const picture = category.icon !== '' || (typeof row.image === 'string' && row.image !== '')
  return category.name === '' && !picture ? null : category
}

/** A message category: a category that names the message type it stands for (`description`). */
export const messageCategoryRow: RowReader<CategoryInfo> = (row) => {
  const category = categoryRow(row)
  if (category === null) return null
  const description = textOf((row as JsonRecord).description)
  return description === '' ? null : { ...category, description }
}

/** The rows of each descriptor, each read by `row`; null when the answer was refused. */
export async function categoryGroups(descriptors: Array<string | CategoryRequestEntry>, row: RowReader<CategoryInfo> = categoryRow): Promise<Record<string, CategoryInfo[]> | null> {
  return readGroups(await getCate(descriptors), row)
}

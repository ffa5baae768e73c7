/**
 * The list of content modules (id and name), used to label local records that carry only a
 * category id. Cached for the calendar day it was stored.
 */
import { commonHelpers as common } from '@/common/commonHelpers'
import { LocalStore } from '@/common/localStore'
import { MODULE_CATEGORY_KEY, MODULE_CATEGORY_UPDATETIME_KEY } from '@/common/storageKeys'
import { getCate, parseCategoryParams } from './category'
import type { ApiAnswer, CategoryInfo, ModuleEntry } from './types'

/**
 * The module list of a category answer: every "front_article" row, then every "povertyCategory"
 * row named by itself but identified by the `categoryId` of its params ('' when it has none).
 */
export function buildModuleList(categories: Record<string, CategoryInfo[] | undefined> | null | undefined): ModuleEntry[] {
  const front = categories?.front_article ?? []
  const poverty = categories?.povertyCategory ?? []
  return [
    ...front.map((row) => ({ id: row.id, name: row.name })),
    ...poverty.map((row) => ({ id: parseCategoryParams(row.params).categoryId ?? '', name: row.name })),
  ]
}

/** Stores a copy of the list for today and returns it; an empty list stores nothing. */
export function initModuleType(list: ModuleEntry[]): ModuleEntry[] {
  if (common.isEmptyArray(list)) return []
  const copy = list.map((entry) => ({ id: entry.id, name: entry.name }))
  LocalStore.setSync(MODULE_CATEGORY_KEY, copy)
  LocalStore.setSync(MODULE_CATEGORY_UPDATETIME_KEY, common.getNowDate())
  return copy
}

/** Today's stored list, or a fresh one from the server. Rejects with the answer when `code` is not 0. */
export async function getModuleType(): Promise<ModuleEntry[]> {
  const stored: unknown = LocalStore.getSync(MODULE_CATEGORY_KEY)
  const day: unknown = LocalStore.getSync(MODULE_CATEGORY_UPDATETIME_KEY)
  if (Array.isArray(stored) && !common.isEmptyArray(stored) && typeof day === 'string' && common.equalDate(day)) {
    return stored as ModuleEntry[]
  }
  const answer: ApiAnswer<Record<string, CategoryInfo[]>> = await getCate(['front_article', 'povertyCategory'])
  if (answer.data.code !== 0) throw answer
  return initModuleType(buildModuleList(answer.data.data))
}

/**
 * The unread-count refresh: the message categories, then the server's unread ids of each since
 * the category's last-update time, merged into the local read tracking. The Home tab runs it for
 * the red dot on the Mine tab, the Mine tab for the count on its message entry, the message centre
 * for each category's badge.
 */
import { categoryGroups, messageCategoryRow } from '@/api/category'
import { unreadAmounts } from '@/api/message'
import type { CategoryInfo, UnreadAmount, UnreadQueryEntry } from '@/api/types'
import { platform } from '@/platform'
import { clearUnreadMark, getLastUpdateTime, getUnreadAmount, saveLastUnreadAmount } from './messageRead'

export const MESSAGE_CATEGORY = 'messageCategory'
/** Position of the Mine tab on the bottom tab bar. */
export const MINE_TAB_INDEX = 2

/** A message category with what the refresh found for it. */
export interface UnreadCategory extends CategoryInfo {
  /** Local count of the type's unread messages. */
  unreadAmount: number
  /** Headline of the type's newest message ('' when the answer had no row for it). */
  title: string
  /** Time of the type's newest message in ms ('' when the answer had no row for it). */
  publishTime: number | ''
}

export interface UnreadResult {
  categories: UnreadCategory[]
  /** Sum of every category's `unreadAmount`. */
  total: number
}

function messageTypeOf(category: CategoryInfo): string {
  return typeof category.description === 'string' ? category.description : ''
}


/** The message categories the server defines; null when the answer is not usable. */
export async function loadMessageCategories(): Promise<CategoryInfo[] | null> {
  const groups = await categoryGroups([{ desc: MESSAGE_CATEGORY, display: 1 }], messageCategoryRow)
  return groups === null ? null : (groups[MESSAGE_CATEGORY] ?? [])
}

/** Asks the unread ids of every category since its last-update time; [] when the answer holds none. */
export async function queryUnread(categories: readonly CategoryInfo[]): Promise<UnreadAmount[]> {
  const query: UnreadQueryEntry[] = categories.map((category) => ({
    messageType: messageTypeOf(category),
    publishTime: getLastUpdateTime(messageTypeOf(category)),
  }))
  return unreadAmounts(query)
}

/** A time in ms as the server sends it: a number or its decimal text; null for anything else. */
function serverTime(value: unknown): number | null {
  const time = typeof value === 'number' ? value : typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : NaN
  return Number.isFinite(time) && time >= 0 ? time : null
}


export interface MergeOptions {
  /**
   * The message centre's rule: a category whose row carries an empty unread list has nothing
   * unread for this user on the server, so its local unread list starts empty before the
   * answer's ids are merged. A row without the list (nobody signed in: the server knows no
   * reads) says nothing, and the ids gathered since earlier counts are kept; clearing them would
   * lose every unread mark, as the answer only holds ids newer than the last count.
   */
  trustCategoryUnread?: boolean
}

/**
 * Merges the answer rows into the read tracking, category by category (the first row of the
 * category's type counts). A category without a row keeps its stored ids and shows 0 with no
 * headline; an empty answer leaves every category at 0.
 */
export function mergeUnread(
  categories: readonly CategoryInfo[],
  rows: readonly UnreadAmount[],
  options: MergeOptions = {},
): UnreadCategory[] {
  return categories.map((category) => {
    const type = messageTypeOf(category)
    const shown: UnreadCategory = { ...category, unreadAmount: 0, title: '', publishTime: '' }
    const row = rows.find((entry) => entry.messageType === type)
    if (!row) return shown
    if (options.trustCategoryUnread && Array.isArray(category.unreadIds) && category.unreadIds.length === 0) {
      clearUnreadMark(type, [])
    }
    const time = serverTime(row.publishTime)
    // A row without a usable time keeps the time counted from before: moving it back would count
    // messages already read as unread again.
    saveLastUnreadAmount(type, time ?? getLastUpdateTime(type), Array.isArray(row.unreadIds) ? row.unreadIds : [])
    shown.unreadAmount = getUnreadAmount(type)
    shown.title = typeof row.title === 'string' ? row.title : ''
    shown.publishTime = time ?? ''
    return shown
  })
}

export function totalUnread(categories: readonly { unreadAmount?: number }[]): number {
  return categories.reduce((sum, category) => sum + (Number(category.unreadAmount) || 0), 0)
}

/**
 * Runs the refresh. Resolves null when the categories could not be loaded (then nothing was
 * changed); rejects only when a call gets no answer.
 */
export async function refreshUnreadCount(categories?: readonly CategoryInfo[]): Promise<UnreadResult | null> {
  const list = categories ?? (await loadMessageCategories())
  if (list === null) return null
  if (list.length === 0) return { categories: [], total: 0 }
  const rows = await queryUnread(list)
  const merged = mergeUnread(list, rows)
  return { categories: merged, total: totalUnread(merged) }
}

/** Shows the Mine tab's red dot when there are unread messages, hides it otherwise. */
export function applyMineTabDot(total: number): void {
  const tabBar = platform().ui.tabBar
  if (total > 0) tabBar.showRedDot(MINE_TAB_INDEX)
  else tabBar.hideRedDot(MINE_TAB_INDEX)
}

/**
 * The Home tab's refresh: runs the count and sets the red dot on the Mine tab. Failures are
 * silent; resolves with the result (null when nothing could be counted).
 */
export async function refreshMineTabDot(): Promise<UnreadResult | null> {
  try {
    const result = await refreshUnreadCount()
    if (result !== null && result.categories.length > 0) applyMineTabDot(result.total)
    return result
  } catch (error) {
    console.warn('unread count refresh failed', error)
    return null
  }
}

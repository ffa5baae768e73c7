/** The message centre: every message category with its newest headline and unread badge. */
import { shallowRef } from 'vue'
import { DAY_PATTERN, formatDate } from '@/common/date'
import { useLoadState } from '@/composables/useLoadState'
import { platform } from '@/platform'
import { clearUnreadMark, getUnreadAmount } from '@/records'
import { newsListRoute, openRoute } from '@/shell'
import { MINE_TAB_INDEX, loadMessageCategories, mergeUnread, queryUnread, type UnreadCategory } from '@/records/unreadRefresh'

/** A category as the centre shows it: its newest message's date as "yyyy-MM-dd". */
export interface CentreRow extends Omit<UnreadCategory, 'publishTime'> {
  publishTime: string
}

const typeOf = (row: { description?: unknown }) => (typeof row.description === 'string' ? row.description : '')

export function useMessageCentre() {
  const rows = shallowRef<CentreRow[]>([])
  const view = useLoadState()

  /** The categories, then their unread counts; a refused categories answer or no answer to either call fails. */
  async function load(): Promise<void> {
    await view.run(async () => {
      const categories = await loadMessageCategories()
      if (categories === null) return 'failed'
      const answer = await queryUnread(categories)
      rows.value = mergeUnread(categories, answer, { trustCategoryUnread: true }).map((row) => ({
        ...row,
        publishTime: row.publishTime === '' ? '' : formatDate(row.publishTime, DAY_PATTERN),
      }))
      return rows.value.length > 0 ? 'ready' : 'empty'
    })
  }

  /** Counts from the read tracking alone; nothing is fetched. */
  function refreshCounts(): void {
    if (rows.value.length === 0) return
    rows.value = rows.value.map((row) => ({ ...row, unreadAmount: getUnreadAmount(typeOf(row)) }))
  }

  function clearAll(): void {
    for (const row of rows.value) clearUnreadMark(typeOf(row), [])
    refreshCounts()
    platform().ui.showToast({ title: '全部标记为已读', icon: 'none' })
    platform().ui.tabBar.hideRedDot(MINE_TAB_INDEX)
  }

  function openCategory(row: CentreRow): void {
    const tagUrl = typeof row.tagUrl === 'string' ? row.tagUrl : ''
    void openRoute(newsListRoute(tagUrl, row))
  }

  return { rows, state: view.state, failure: view.failure, load, refreshCounts, clearAll, openCategory }
}

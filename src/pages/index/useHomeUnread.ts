import { shallowRef } from 'vue'
import { refreshMineTabDot, type UnreadCategory } from '@/records/unreadRefresh'

/** The message categories with their unread counts, refreshed each time Home shows. */
export function useHomeUnread() {
  const messageList = shallowRef<UnreadCategory[]>([])

  async function refresh(): Promise<void> {
    const result = await refreshMineTabDot()
    if (result) messageList.value = result.categories
  }

  return { messageList, refresh }
}

/** The message list of one category: pages from the server, unread dots from the read tracking. */
import { computed, shallowRef } from 'vue'
import { readPage } from '@/api/answers'
import { queryMessageByType } from '@/api/message'
import type { CategoryInfo } from '@/api/types'
import { decodeRouteRecord } from '@/common/routeRecord'
import { usePagedList } from '@/composables/usePagedList'
import { getLastUpdateTime, isUnread } from '@/records'
import { newsDetailRoute, openRoute } from '@/shell'
import { messageItemRow, type MessageItem } from './messageItem'

export const LOADING_TEXT = '正在加载...'
export const END_TEXT = '~ 已经到底了 ~'
export const NO_DATA_IMAGE = '/pics/images/20231106/bfe37fc8bbd24e299bd7ca38b9521ae4.png'
const PAGE_COUNT = 10

export function useMessageList() {
  const category = shallowRef<Partial<CategoryInfo>>({})
  // A route that cannot be decoded leaves the category empty, and the type is then an empty
  // string, never undefined.
  const messageType = computed(() => (typeof category.value.description === 'string' ? category.value.description : ''))
  const name = computed(() => (typeof category.value.name === 'string' ? category.value.name : ''))

  const paged = usePagedList<MessageItem>({
    pageCount: PAGE_COUNT,
    // Type and last update time are read anew for each page, so a refresh sends the time stored by
    // then.
    async fetchPage(currentPage, pageCount) {
      const answer = await queryMessageByType({
        messageType: messageType.value,
        publishTime: getLastUpdateTime(messageType.value),
        lastViewTime: null,
        currentPage,
        pageCount,
      })
      // messageItemRow gives null for a row without an id, which marks it as no message.
      return readPage(answer, messageItemRow)
    },
  })

  // False after a failure too, so automatic loading does not repeat a failing page; a scroll or a
  // tap has to ask again.
  const canLoadMore = computed(() => !paged.loading.value && !paged.finished.value && paged.failure.value === null)

  // The category must be set before the refresh, since fetchPage takes the message type from it.
  function open(query: Record<string, string>): Promise<void> {
    category.value = decodeRouteRecord<Partial<CategoryInfo>>(query.data) ?? {}
    return paged.refresh()
  }

  /** The read marks again: a message just read loses its dot. */
  function recomputeReadMarks(): void {
    const rows = paged.list.value
    if (rows.length === 0) return
    // hadReaded is true while unread, so it is compared with isUnread directly. Unchanged items
    // keep their object; a changed one is copied instead of edited.
    paged.list.value = rows.map((item) => {
      const unread = isUnread(item.messageType, item.id)
      return unread === item.hadReaded ? item : { ...item, hadReaded: unread }
    })
  }

  function openMessage(item: MessageItem): void {
    void openRoute(newsDetailRoute(item))
  }

  return {
    name,
    list: paged.list,
    refreshing: paged.refreshing,
    state: paged.state,
    failure: paged.failureKind,
    footer: paged.footer,
    canLoadMore,
    open,
    refresh: paged.refresh,
    loadMore: paged.nextPage,
    retry: paged.retry,
    recomputeReadMarks,
    openMessage,
  }
}

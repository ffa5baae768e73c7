import { computed } from 'vue'
import { queryArticleChoiceList } from '@/api/article'
import type { ArticleInfo } from '@/api/types'
import { articleRow, readPage } from '@/api/answers'
import { usePagedList } from '@/composables/usePagedList'

/** The Home feed asks 30 rows a page. */
export const FEED_PAGE_COUNT = 30

export const LOADING_TEXT = '正在加载中...'
export const EMPTY_TEXT = '暂无数据'
export const END_TEXT = '已经到底了 ~'

/**
 * The Home feed of chosen articles. Paging is blocked while a page is on its way, at the end, and
 * after a page that got no answer at all, until a refresh asks page 1 again.
 */
export function useHomeFeed() {
  const paged = usePagedList<ArticleInfo>({
    pageCount: FEED_PAGE_COUNT,
    fetchPage: async (currentPage, pageCount) => {
      return readPage(await queryArticleChoiceList({ currentPage, pageCount }), articleRow)
    },
  })

  const stalled = computed(() => paged.failure.value === 'rejected')

  /** The text under the rows; '' when it is hidden. */
  const bottomText = computed(() => {
    if (paged.loading.value || stalled.value) return LOADING_TEXT
    if (paged.finished.value) return paged.list.value.length === 0 ? EMPTY_TEXT : END_TEXT
    return ''
  })

  function nextPage(): Promise<void> {
    if (stalled.value) return Promise.resolve()
    return paged.nextPage()
  }

  return { dataList: paged.list, bottomText, loading: paged.loading, refresh: paged.refresh, nextPage }
}

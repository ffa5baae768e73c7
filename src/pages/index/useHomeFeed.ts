import { computed } from 'vue'
import { articleRow, queryArticleChoiceList } from '@/api/article'
import { readPage, type RowReader } from '@/api/answers'
import { cardArticle, type CardArticle } from '@/components/articleCard/cardModel'
import { usePagedList } from '@/composables/usePagedList'
import { FEED_PAGE_COUNT, takeEarlyPage } from './earlyFeedPage'

export { FEED_PAGE_COUNT } from './earlyFeedPage'

export const EMPTY_TEXT = '暂无数据'
export const END_TEXT = '已经到底了 ~'

/** A feed row keeps what its card draws: a feed scrolled for long holds many of them. */
const feedRow: RowReader<CardArticle> = (row) => {
  const article = articleRow(row)
  return article && cardArticle(article)
}

/**
 * The Home feed of chosen articles. Reaching the bottom asks no further page while one is on its
 * way, at the end, and after a page that got no answer at all: then a pull-down or a tap on the
 * failed line tries again.
 */
export function useHomeFeed() {
  const paged = usePagedList<CardArticle>({
    pageCount: FEED_PAGE_COUNT,
    fetchPage: (currentPage, pageCount) => {
      const early = currentPage === 1 ? takeEarlyPage() : null
      // A page that has come is drawn in the feed's first render.
      if (early?.arrived) return readPage(early.arrived, feedRow)
      const answer = early?.answer ?? queryArticleChoiceList({ currentPage, pageCount })
      return answer.then((arrived) => readPage(arrived, feedRow))
    },
  })

  const stalled = computed(() => paged.failure.value === 'rejected')

  function nextPage(): Promise<void> {
    if (stalled.value) return Promise.resolve()
    return paged.nextPage()
  }

  return {
    dataList: paged.list,
    state: paged.state,
    failureKind: paged.failureKind,
    footer: paged.footer,
    refresh: paged.refresh,
    nextPage,
    retry: paged.retry,
  }
}

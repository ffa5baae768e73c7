import { computed } from 'vue'
import { queryArticleChoiceList } from '@/api/article'
import type { ApiAnswer, ArticleInfo, PagedList } from '@/api/types'
import { articleRow, readPage } from '@/api/answers'
import { usePagedList } from '@/composables/usePagedList'
import { platform } from '@/platform'
import type { Platform } from '@/platform/types'

/** The Home feed asks 30 rows a page. */
export const FEED_PAGE_COUNT = 30

export const EMPTY_TEXT = '暂无数据'
export const END_TEXT = '已经到底了 ~'

/** A first page asked this long before the feed wants it is asked again. */
export const EARLY_PAGE_FRESH_MS = 30_000

type FeedAnswer = Promise<ApiAnswer<PagedList<ArticleInfo>>>

// One per app run (the platform installed at start-up), so a run never takes another's answer.
const earlyPages = new WeakMap<Platform, { answer: FeedAnswer; askedAt: number }>()

/**
 * Asks the feed's first page before Home is there, while the launch waits for the server; the
 * feed created next takes this answer instead of asking again.
 */
export function askFirstPageEarly(): void {
  const answer = queryArticleChoiceList({ currentPage: 1, pageCount: FEED_PAGE_COUNT })
  // A failure is the feed's to show, if it comes for the answer at all.
  answer.catch(() => undefined)
  earlyPages.set(platform(), { answer, askedAt: Date.now() })
}

/** The first page asked early, once; null when none was asked or it is too old to show. */
function takeEarlyPage(): FeedAnswer | null {
  const early = earlyPages.get(platform())
  earlyPages.delete(platform())
  if (!early || Date.now() - early.askedAt > EARLY_PAGE_FRESH_MS) return null
  return early.answer
}

/**
 * The Home feed of chosen articles. Reaching the bottom asks no further page while one is on its
 * way, at the end, and after a page that got no answer at all: then a pull-down or a tap on the
 * failed line tries again.
 */
export function useHomeFeed() {
  const paged = usePagedList<ArticleInfo>({
    pageCount: FEED_PAGE_COUNT,
    fetchPage: async (currentPage, pageCount) => {
      const answer = (currentPage === 1 ? takeEarlyPage() : null) ?? queryArticleChoiceList({ currentPage, pageCount })
      return readPage(await answer, articleRow)
    },
  })

  const stalled = computed(() => paged.failure.value === 'rejected')

  function nextPage(): Promise<void> {
    if (stalled.value) return Promise.resolve()
    return paged.nextPage()
  }

  return { dataList: paged.list, state: paged.state, footer: paged.footer, refresh: paged.refresh, nextPage, retry: paged.retry }
}

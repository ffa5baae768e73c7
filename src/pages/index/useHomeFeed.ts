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
const earlyPages = new WeakMap<Platform, EarlyPage>()

interface EarlyPage {
  answer: FeedAnswer
  askedAt: number
  /** The answer, once it came. */
  arrived?: ApiAnswer<PagedList<ArticleInfo>>
}

/**
 * Asks the feed's first page before Home is there, while the launch waits for the server; the
 * feed created next takes this answer instead of asking again.
 */
export function askFirstPageEarly(): void {
  const answer = queryArticleChoiceList({ currentPage: 1, pageCount: FEED_PAGE_COUNT })
  const early: EarlyPage = { answer, askedAt: Date.now() }
  // A failure is the feed's to show, if it comes for the answer at all.
  answer.then((arrived) => void (early.arrived = arrived)).catch(() => undefined)
  earlyPages.set(platform(), early)
}

/**
 * Resolves once the first page asked early has its answer (or failed), or after `waitMs`; at once
 * when none was asked. The launch opens Home then, so that a page moments away is drawn in
 * Home's first frame instead of its outlines, and the screen is not laid out twice.
 */
export function earlyPageSettled(waitMs: number): Promise<void> {
  const early = earlyPages.get(platform())
  if (!early) return Promise.resolve()
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, waitMs)
    void early.answer
      .catch(() => undefined)
      .finally(() => {
        clearTimeout(timer)
        resolve()
      })
  })
}

/** The first page asked early, once; null when none was asked or it is too old to show. */
function takeEarlyPage(): EarlyPage | null {
  const early = earlyPages.get(platform())
  earlyPages.delete(platform())
  if (!early || Date.now() - early.askedAt > EARLY_PAGE_FRESH_MS) return null
  return early
}

/**
 * The Home feed of chosen articles. Reaching the bottom asks no further page while one is on its
 * way, at the end, and after a page that got no answer at all: then a pull-down or a tap on the
 * failed line tries again.
 */
export function useHomeFeed() {
  const paged = usePagedList<ArticleInfo>({
    pageCount: FEED_PAGE_COUNT,
    fetchPage: (currentPage, pageCount) => {
      const early = currentPage === 1 ? takeEarlyPage() : null
      // A page that has come is drawn in the feed's first render.
      if (early?.arrived) return readPage(early.arrived, articleRow)
      const answer = early?.answer ?? queryArticleChoiceList({ currentPage, pageCount })
      return answer.then((arrived) => readPage(arrived, articleRow))
    },
  })

  const stalled = computed(() => paged.failure.value === 'rejected')

  function nextPage(): Promise<void> {
    if (stalled.value) return Promise.resolve()
    return paged.nextPage()
  }

  return { dataList: paged.list, state: paged.state, footer: paged.footer, refresh: paged.refresh, nextPage, retry: paged.retry }
}

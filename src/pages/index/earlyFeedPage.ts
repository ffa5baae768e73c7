/**
 * Home's first feed page, asked while the launch still waits for the server. Kept apart from the
 * feed itself (and from the framework) so that the start-up can ask it before the app's code runs.
 */
import { queryArticleChoiceList } from '@/api/article'
import type { ApiAnswer, ArticleInfo, PagedList } from '@/api/types'
import { platform } from '@/platform'
import type { Platform } from '@/platform/types'

/** The Home feed asks 30 rows a page. */
export const FEED_PAGE_COUNT = 30

/** A first page asked this long before the feed wants it is asked again. */
export const EARLY_PAGE_FRESH_MS = 30_000

type FeedAnswer = Promise<ApiAnswer<PagedList<ArticleInfo>>>

// One per app run (the HTTP client the platform was installed with), so a run never takes another's answer.
const earlyPages = new WeakMap<Platform['http'], EarlyPage>()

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
  earlyPages.set(platform().http, early)
}

/** The answer of the first page asked early, as it comes; null when none was asked. */
export function earlyPageAnswer(): FeedAnswer | null {
  return earlyPages.get(platform().http)?.answer ?? null
}

/**
 * Resolves once the first page asked early has its answer (or failed), or after `waitMs`; at once
 * when none was asked. The launch opens Home then, so that a page moments away is drawn in
 * Home's first frame instead of its outlines, and the screen is not laid out twice.
 */
export function earlyPageSettled(waitMs: number): Promise<void> {
  const early = earlyPages.get(platform().http)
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
export function takeEarlyPage(): EarlyPage | null {
  const early = earlyPages.get(platform().http)
  earlyPages.delete(platform().http)
  if (!early || Date.now() - early.askedAt > EARLY_PAGE_FRESH_MS) return null
  return early
}

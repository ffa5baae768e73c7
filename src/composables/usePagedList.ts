import { computed, ref, shallowRef, type ComputedRef, type Ref } from 'vue'
import { failureOf, type FailureKind } from './failureKind'
import type { LoadState } from './useLoadState'

/** One page as a list screen needs it: the rows and whether another page exists. */
export interface PageOfRows<T> {
  list: T[]
  hasNextPage: boolean
}

/**
 * Why the last page did not arrive:
 * - 'rejected': the fetch failed (no answer from the server);
 * - 'refused': the fetch resolved with nothing (as a rule an answer whose `code` is not 0).
 */
export type PageFailure = 'rejected' | 'refused'

/** What the line under the rows shows: a page on its way, a page that failed, the end, or nothing. */
export type ListFooterState = 'loading' | 'failed' | 'end' | 'none'

export interface PagedListOptions<T> {
  /**
   * Asks the server for one page; resolve null/undefined when the answer is not usable. A page
   * already at hand may be returned as it is: it is shown at once, in the same render.
   */
  fetchPage: (currentPage: number, pageCount: number) => Promise<PageOfRows<T> | null | undefined> | PageOfRows<T> | null | undefined
  /** Rows per page, 10 unless the list says otherwise. */
  pageCount?: number
  /**
   * Whether a later page that came without rows counts as read (true unless the list says
   * otherwise). Lists that count only pages with rows pass false: the next request then asks the
   * same page again.
   */
  emptyPageAdvances?: boolean
}

export interface PagedList<T> {
  /** The rows shown: page 1 replaces them, every later page is appended. */
  list: Ref<T[]>
  /** A page is on its way. */
  loading: Ref<boolean>
  /** The last page said there is no further page. */
  finished: Ref<boolean>
  /** A refresh (page 1 asked again) is on its way. */
  refreshing: Ref<boolean>
  /** The last page that arrived and was applied (0 before the first). */
  currentPage: Ref<number>
  /** Why the last page asked for did not arrive; null after a page arrived. */
  failure: Ref<PageFailure | null>
  /** What a screen says of that failure: 'network' only when no answer came at all. */
  failureKind: ComputedRef<FailureKind | null>
  /** `failure` as a flag, for list components that stop loading more on error. */
  error: ComputedRef<boolean>
  /**
   * The list as a whole: 'loading' until the first page came, 'failed' when it did not come,
   * 'empty' when it came without rows, 'ready' while there are rows to show.
   */
  state: ComputedRef<LoadState>
  /** Under the rows, once there are rows. */
  footer: ComputedRef<ListFooterState>
  /** Asks page 1 again; answers still on their way from before are dropped when they arrive. */
  refresh(): Promise<void>
  /**
   * Asks the page after the last one applied (page 1 when none was). Ignored while a page is on
   * its way and once the list is finished, so a load-more event that fires twice asks once.
   * After a failure it asks the failed page again.
   */
  nextPage(): Promise<void>
  /**
   * Asks again what failed last: page 1 after a failed refresh, else the failed page. Does
   * nothing when nothing failed (what `ScreenState` and `ListFooter` call on "try again").
   */
  retry(): Promise<void>
  /** Empties the list and forgets every answer still on its way. */
  reset(): void
}

const DEFAULT_PAGE_COUNT = 10

export function usePagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const pageCount = options.pageCount ?? DEFAULT_PAGE_COUNT
  const emptyPageAdvances = options.emptyPageAdvances ?? true
  const list = shallowRef<T[]>([]) as Ref<T[]>
  const loading = ref(false)
  const finished = ref(false)
  const refreshing = ref(false)
  const currentPage = ref(0)
  const failure = ref<PageFailure | null>(null)
  /** Of the latest rejection: whether an answer came that could not be used (a 500 page). */
  const rejectedBy = ref<FailureKind>('network')
  let failedRefresh = false
  // Every refresh or reset starts a new generation; an answer of an older one is not applied.
  let generation = 0

  function load(page: number, isRefresh: boolean): Promise<void> {
    const mine = ++generation
    loading.value = true
    refreshing.value = isRefresh
    let pending: ReturnType<PagedListOptions<T>['fetchPage']>
    try {
      pending = options.fetchPage(page, pageCount)
    } catch (error) {
      rejectedBy.value = failureOf(error)
      apply(mine, page, isRefresh, undefined, true)
      return Promise.resolve()
    }
    if (!(pending instanceof Promise)) {
      apply(mine, page, isRefresh, pending, false)
      return Promise.resolve()
    }
    return pending.then(
      (result) => apply(mine, page, isRefresh, result, false),
      (error: unknown) => {
        if (mine === generation) rejectedBy.value = failureOf(error)
        apply(mine, page, isRefresh, undefined, true)
      },
    )
  }

  function apply(mine: number, page: number, isRefresh: boolean, result: PageOfRows<T> | null | undefined, rejected: boolean): void {
    if (mine !== generation) return
    loading.value = false
    refreshing.value = false
    if (rejected || !result || typeof result !== 'object') {
      failure.value = rejected ? 'rejected' : 'refused'
      failedRefresh = isRefresh
      return
    }
    const rows = Array.isArray(result.list) ? result.list : []
    failure.value = null
    list.value = page === 1 ? rows : [...list.value, ...rows]
    if (page === 1 || rows.length > 0 || emptyPageAdvances) currentPage.value = page
    finished.value = result.hasNextPage !== true
  }

  function refresh(): Promise<void> {
    finished.value = false
    return load(1, true)
  }

  function nextPage(): Promise<void> {
    if (loading.value || finished.value) return Promise.resolve()
    return load(currentPage.value + 1, false)
  }

  function retry(): Promise<void> {
    if (failure.value === null) return Promise.resolve()
    return failedRefresh ? refresh() : nextPage()
  }

  function reset(): void {
    generation++
    list.value = []
    loading.value = false
    finished.value = false
    refreshing.value = false
    currentPage.value = 0
    failure.value = null
  }

  const error = computed(() => failure.value !== null)
  const failureKind = computed<FailureKind | null>(() => (failure.value === null ? null : failure.value === 'refused' ? 'server' : rejectedBy.value))

  const state = computed<LoadState>(() => {
    if (list.value.length > 0) return 'ready'
    if (loading.value) return 'loading'
    if (failure.value !== null) return 'failed'
    // A page came without rows: even one that says more follow has nothing to show.
    return finished.value || currentPage.value > 0 ? 'empty' : 'loading'
  })

  const footer = computed<ListFooterState>(() => {
    if (loading.value && !refreshing.value) return 'loading'
    if (failure.value !== null) return 'failed'
    return finished.value ? 'end' : 'none'
  })

  return { list, loading, finished, refreshing, currentPage, failure, failureKind, error, state, footer, refresh, nextPage, retry, reset }
}

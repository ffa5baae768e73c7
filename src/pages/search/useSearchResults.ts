/** The result list of a search: page after page of the records found, each drawn by the module it was asked for. */
import { computed, ref } from 'vue'
import { productRow } from '@/api/product'
import { articleRow } from '@/api/article'
import { refusalMessage, type RowReader } from '@/api/answers'
import { readHits, retrieval } from '@/api/search'
import type { ArticleInfo, ProductInfo, SearchQuery } from '@/api/types'
import { keywordProblem } from '@/components/search/keyword'
import { emptyPageEnds } from '@/composables/pageRules'
import type { LoadState } from '@/composables/useLoadState'
import { usePagedList } from '@/composables/usePagedList'
import { platform } from '@/platform'

export const SEARCH_PAGE_SIZE = 10

/** A record found, with the module it was found in. */
export type SearchResult = { module: 'article'; record: ArticleInfo } | { module: 'product'; record: ProductInfo }

const readers: { [M in SearchResult['module']]: RowReader<SearchResult> } = {
  article: (row) => {
    const record = articleRow(row)
    return record === null ? null : { module: 'article', record }
  },
  product: (row) => {
    const record = productRow(row)
    return record === null ? null : { module: 'product', record }
  },
}

export function useSearchResults() {
  const query = ref<SearchQuery | null>(null)

  const paged = usePagedList<SearchResult>({
    pageCount: SEARCH_PAGE_SIZE,
    async fetchPage(currentPage, pageSize) {
      // The query as it stood when this page was asked for: a later search changes `query`, not this.
      const asked: SearchQuery = { ...(query.value as SearchQuery), currentPage, pageSize }
      const answer = await retrieval(asked)
      const page = readHits(answer, readers[asked.module])
      if (page === null) {
        if (currentPage === 1) platform().ui.showToast({ title: refusalMessage(answer, '搜索失败'), icon: 'none' })
        return null
      }
      // A page with fewer hits than asked for is the last (the server's own flag is not relied on).
      return emptyPageEnds(currentPage, { list: page.list, hasNextPage: page.hits >= pageSize })
    },
  })

  /** Searches afresh with `next` (kept as a copy); a keyword that may not be sent is refused with a toast. */
  function loadData(next: SearchQuery): Promise<void> {
    query.value = { ...next, module: next.module === 'product' ? 'product' : 'article' }
    return refresh()
  }

  function refresh(): Promise<void> {
    if (query.value === null) return Promise.resolve()
    const problem = keywordProblem(query.value.k)
    if (problem !== null) {
      platform().ui.showToast({ title: problem, icon: 'none' })
      return Promise.resolve()
    }
    query.value = { ...query.value, currentPage: 1 }
    return paged.refresh()
  }

  function nextPage(): Promise<void> {
    return query.value === null || paged.failure.value !== null ? Promise.resolve() : paged.nextPage()
  }

  const searched = computed(() => query.value !== null && (paged.currentPage.value > 0 || paged.loading.value || paged.failure.value !== null))
  /** Before the first search the list shows its empty state, with a hint instead of "no results". */
  const state = computed<LoadState>(() => (searched.value ? paged.state.value : 'empty'))
  const articles = computed(() => paged.list.value.flatMap((row) => (row.module === 'article' ? [row.record] : [])))
  const products = computed(() => paged.list.value.flatMap((row) => (row.module === 'product' ? [row.record] : [])))

  return {
    query,
    /** Whether a search was sent: before one, the list is empty for want of a keyword, not of results. */
    searched,
    state,
    failure: paged.failureKind,
    articles,
    products,
    rows: paged.list,
    footer: paged.footer,
    refreshing: paged.refreshing,
    loading: paged.loading,
    loadData,
    refresh,
    nextPage,
    retryPage: paged.nextPage,
  }
}

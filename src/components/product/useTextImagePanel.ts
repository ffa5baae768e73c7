/** The text-image panels: the products of one category and area, page by page. */
import { ref } from 'vue'
import { productAreaPage } from '@/api/product'
import type { ProductInfo, ProductQuery } from '@/api/types'
import { emptyPageEnds } from '@/composables/pageRules'
import { usePagedList } from '@/composables/usePagedList'

export function useTextImagePanel() {
  const category = ref('')
  const area = ref('')

  function query(currentPage: number, pageCount: number): ProductQuery {
    return { area: area.value, productType: category.value, subType: '', sortField: '', sortDirection: '', currentPage, pageCount }
  }

  const paged = usePagedList<ProductInfo>({
    async fetchPage(page, pageCount) {
      return emptyPageEnds(page, await productAreaPage(query(page, pageCount)))
    },
  })

  function loadData(categoryid: string, areaId: string): Promise<void> {
    category.value = categoryid
    area.value = areaId
    paged.reset()
    return paged.refresh()
  }

  /** The next page, when the list reached its end (a page that failed waits for a tap). */
  function nextPage(): Promise<void> {
    return paged.failure.value === null ? paged.nextPage() : Promise.resolve()
  }

  return {
    products: paged.list,
    loading: paged.loading,
    state: paged.state,
    footer: paged.footer,
    refreshing: paged.refreshing,
    loadData,
    refresh: paged.refresh,
    nextPage,
    retryPage: paged.nextPage,
  }
}

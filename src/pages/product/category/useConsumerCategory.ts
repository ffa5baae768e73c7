/** The consumer category screen: a strip of sub-categories over a waterfall of their products, page by page. */
import { computed, ref, shallowRef } from 'vue'
import { groupOf } from '@/api/answers'
import { productCategories, productCatePage } from '@/api/product'
import type { DicCategoryInfo, ProductInfo, ProductQuery } from '@/api/types'
import { emptyPageEnds } from '@/composables/pageRules'
import { usePagedList } from '@/composables/usePagedList'

const ALL: DicCategoryInfo = { id: '0', dicName: '全部' }

export function useConsumerCategory() {
  const remarks = ref('')
  const tabs = shallowRef<DicCategoryInfo[]>([ALL])
  const activeTab = ref(0)
  /** No tab is chosen until the tab list arrived: the first refresh sends no `subType`. */
  const chosen = shallowRef<DicCategoryInfo | null>(null)

  function query(currentPage: number, pageCount: number): ProductQuery {
    const sub = chosen.value === null ? {} : { subType: chosen.value.id === ALL.id ? '' : chosen.value.id }
    return { productType: remarks.value, ...sub, currentPage, pageCount }
  }

  const paged = usePagedList<ProductInfo>({
    async fetchPage(currentPage, pageCount) {
      return emptyPageEnds(currentPage, await productCatePage(query(currentPage, pageCount)))
    },
  })

  async function loadTabs(): Promise<void> {
    try {
      const groups = await productCategories(remarks.value)
      tabs.value = [ALL, ...groupOf(groups, remarks.value)]
    } catch {
      // The strip keeps "全部".
    }
    if (chosen.value === null) chosen.value = tabs.value[activeTab.value] ?? ALL
  }

  /** Opens the screen for a parent category: asks for its tabs and, at once, for its products. */
  function open(code: string): void {
    remarks.value = code
    void loadTabs()
    void paged.refresh()
  }

  function chooseTab(index: number): Promise<void> {
    const entry = tabs.value[index]
    if (!entry) return Promise.resolve()
    activeTab.value = index
    chosen.value = entry
    return paged.refresh()
  }

  function nextPage(): Promise<void> {
    return paged.failure.value !== null ? Promise.resolve() : paged.nextPage()
  }

  /** What the waterfall is handed: the list, whether a page is on its way, and whether to lay out afresh. */
  const waterfall = computed(() => ({
    list: paged.list.value,
    status: paged.refreshing.value ? 'empty' : paged.loading.value ? 'await' : 'success',
    reset: paged.currentPage.value <= 1,
  }))

  return {
    remarks,
    tabs,
    activeTab,
    waterfall,
    state: paged.state,
    failure: paged.failureKind,
    footer: paged.footer,
    open,
    chooseTab,
    nextPage,
    refresh: paged.refresh,
    retryPage: paged.nextPage,
  }
}

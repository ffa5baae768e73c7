/** The vertical category panel: the sub-categories of one parent category and the chosen one's products. */
import { computed, ref, shallowRef } from 'vue'
import { groupOf } from '@/api/answers'
import { productCategories, productCatePage } from '@/api/product'
import type { DicCategoryInfo, ProductInfo, ProductQuery } from '@/api/types'
import { emptyPageEnds } from '@/composables/pageRules'
import type { LoadState } from '@/composables/useLoadState'
import { usePagedList } from '@/composables/usePagedList'

/** px the sub-category column scrolls per entry above the chosen one. */

export function useCategoryPanel() {
  const category = ref('')
  const subCategories = shallowRef<DicCategoryInfo[]>([])
  const activeIndex = ref(0)
  const selected = shallowRef<DicCategoryInfo | null>(null)
  const categoriesState = ref<'loading' | 'ready' | 'failed'>('loading')
  // Each load of a category; the sub-categories of an older one are dropped when they arrive.
  let generation = 0

  /** The list query; a panel without a chosen sub-category sends no `subType`. */
  function query(currentPage: number, pageCount: number): ProductQuery {
    const subType = selected.value ? { subType: selected.value.id } : {}
    return { area: '', productType: category.value, ...subType, sortField: '', sortDirection: '', currentPage, pageCount }
  }

  const paged = usePagedList<ProductInfo>({
    async fetchPage(page, pageCount) {
      return emptyPageEnds(page, await productCatePage(query(page, pageCount)))
    },
  })

  async function loadData(code: string): Promise<void> {
    const mine = ++generation
    category.value = code
    subCategories.value = []
    activeIndex.value = 0
    // A sub-category of the category shown before would filter the new one's products.
    selected.value = null
    paged.reset()
    categoriesState.value = 'loading'
    let groups: Record<string, DicCategoryInfo[]> | null = null
    try {
      groups = await productCategories(code)
    } catch {
      groups = null
    }
    if (mine !== generation) return
    if (groups === null) {
      categoriesState.value = 'failed'
      return
    }
    const entries = groupOf(groups, code)
    subCategories.value = entries
    if (entries.length > 0) selected.value = entries[0]
    categoriesState.value = 'ready'
    await paged.refresh()
  }

  function choose(index: number): Promise<void> {
    const entry = subCategories.value[index]
    if (!entry) return Promise.resolve()
    activeIndex.value = index
    selected.value = entry
    return paged.refresh()
  }

  const state = computed<LoadState>(() => {
    if (categoriesState.value === 'loading') return 'loading'
    if (categoriesState.value === 'failed') return 'failed'
    return paged.state.value
  })

  /** Tries again what failed: the sub-categories, or the products. */
  function retry(): Promise<void> {
    return categoriesState.value === 'failed' ? loadData(category.value) : paged.refresh()
  }

  /** The next page, when the list was scrolled to its end (a page that failed waits for a tap). */
  function nextPage(): Promise<void> {
    return paged.failure.value === null ? paged.nextPage() : Promise.resolve()
  }

  return {
    category,
    subCategories,
    activeIndex,
    selected,
    state,
    products: paged.list,
    loading: paged.loading,
    footer: paged.footer,
    refreshing: paged.refreshing,
    loadData,
    choose,
    retry,
    refresh: paged.refresh,
    nextPage,
    retryPage: paged.nextPage,
  }
}

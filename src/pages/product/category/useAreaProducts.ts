/** The area and category screen: areas, categories, sorting, and the chosen products page by page. */
import { ref, shallowRef } from 'vue'
import { groupOf } from '@/api/answers'
import { productAreaPage, productCategories } from '@/api/product'
import type { DicCategoryInfo, ProductInfo, ProductQuery } from '@/api/types'
import { emptyPageEnds } from '@/composables/pageRules'
import { usePagedList } from '@/composables/usePagedList'

/**
 * Both codes go out in one call, and each then serves as the key that picks its own group from the
 * answer.
 */
export const AREA_CODE = 'product_attach_area'
export const CATEGORY_CODE = 'product_category'
export const RECOMMEND = 'product_choice_type_recommend'
/** px the area column scrolls per entry before the one before the chosen one. */

export type SortField = '' | 'publishTime' | 'collectionTimes'
export const SORTS: ReadonlyArray<{ name: string; field: SortField }> = [
  { name: '默认', field: '' },
  { name: '按发布时间', field: 'publishTime' },
  { name: '按收藏次数', field: 'collectionTimes' },
]

/**
 * The id '0' of these two fixed entries is not sent: choosing index 0 puts '' into the query
 * instead.
 */
const RECOMMENDED: DicCategoryInfo = { id: '0', dicName: '推荐' }
const ALL: DicCategoryInfo = { id: '0', dicName: '全部' }

export function useAreaProducts() {
  const areas = shallowRef<DicCategoryInfo[]>([RECOMMENDED])
  const categories = shallowRef<DicCategoryInfo[]>([ALL])
  const activeArea = ref(0)
  const activeCategory = ref(0)
  const entriesFailed = ref(false)
  // The filter without its page numbers. Every fetch reads it afresh, so a change has to be
  // followed by a refresh, or the next page would continue the old list with another filter.
  const params = ref<Omit<ProductQuery, 'currentPage' | 'pageCount'>>({
    choiceType: RECOMMEND,
    area: '',
    productType: '',
    sortField: '',
    sortDirection: '',
  })

  const paged = usePagedList<ProductInfo>({
    async fetchPage(currentPage, pageCount) {
      return emptyPageEnds(currentPage, await productAreaPage({ ...params.value, currentPage, pageCount }))
    },
  })

  async function open(): Promise<void> {
    entriesFailed.value = false
    let groups: Record<string, DicCategoryInfo[]> | null = null
    try {
      groups = await productCategories([AREA_CODE, CATEGORY_CODE])
    } catch {
      groups = null
    }
    // Without the entries no products are asked for, and the lists keep what they held before.
    if (groups === null) {
      entriesFailed.value = true
      return
    }
    areas.value = [RECOMMENDED, ...groupOf(groups, AREA_CODE)]
    categories.value = [ALL, ...groupOf(groups, CATEGORY_CODE)]
    await paged.refresh()
  }

  /** Sorts by `field` and loads: the direction turns on each tap of a sort, and is empty for "默认". */
  function sortBy(field: SortField): Promise<void> {
    // The direction is shared by all fields. Starting from '', tapping publishTime twice gives
    // desc, then asc, and collectionTimes after that gives desc. "默认" empties it, so the next sort
    // starts with desc again.
    const direction = params.value.sortDirection
    params.value = {
      ...params.value,
      sortField: field,
      sortDirection: field === '' ? '' : direction === 'asc' || direction === '' ? 'desc' : 'asc',
    }
    return paged.refresh()
  }

  function chooseArea(index: number): Promise<void> {
    const entry = areas.value[index]
    // An index without an entry changes nothing and loads nothing.
    if (!entry) return Promise.resolve()
    activeArea.value = index
    const recommended = index === 0
    params.value = { ...params.value, choiceType: recommended ? RECOMMEND : '', area: recommended ? '' : entry.id }
    // Empties the sort and does the one reload, so the new area must already be in `params` here.
    return sortBy('')
  }

  function chooseCategory(index: number): Promise<void> {
    const entry = categories.value[index]
    if (!entry) return Promise.resolve()
    activeCategory.value = index
    params.value = { ...params.value, productType: index === 0 ? '' : entry.id }
    return sortBy('')
  }

  function nextPage(): Promise<void> {
    // After a failure, reaching the bottom does not ask again by itself. `retryPage` goes around
    // this check, so that a deliberate retry still works.
    return entriesFailed.value || paged.failure.value !== null ? Promise.resolve() : paged.nextPage()
  }

  function retry(): Promise<void> {
    // `open` loads the products too once the entries are there. When only the products failed,
    // loading starts over from the first page.
    return entriesFailed.value ? open() : paged.refresh()
  }

  return {
    areas,
    categories,
    activeArea,
    activeCategory,
    entriesFailed,
    params,
    products: paged.list,
    /** A page is on its way. */
    loading: paged.loading,
    state: paged.state,
    failure: paged.failureKind,
    footer: paged.footer,
    open,
    sortBy,
    chooseArea,
    chooseCategory,
    nextPage,
    retry,
    retryPage: paged.nextPage,
  }
}

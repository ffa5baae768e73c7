/**
 * The article categories screen: the tabs of one parent code from the dictionary, the chosen tab,
 * and which list shows it. The lists themselves page on their own; this only tells the one on
 * screen to start over for the chosen tab.
 */
import { computed, ref, shallowRef } from 'vue'
import { readRecord, rowsOf } from '@/api/answers'
import { dicCategoryRow, getProductCate } from '@/api/product'
import type { DicCategoryInfo } from '@/api/types'
import { readQueryText } from '@/common/routeRecord'
import { useLoadState } from '@/composables/useLoadState'
import { listInputsOf, type ArticleListExpose, type ArticleListInputs } from '../components/useArticleList'

/** The kinds of list a tab shows (its `dicValue`); a tab of any other kind shows none. */
export type TabKind = 'article' | 'product' | 'product_2'

export function tabKindOf(tab: DicCategoryInfo | null | undefined): TabKind | null {
  const kind = tab?.dicValue
  return kind === 'article' || kind === 'product' || kind === 'product_2' ? kind : null
}

/** A product list as the screen drives it. */
export interface ProductListHandle {
  loadData(categoryid: string, area?: string): unknown
}

/** The list of each kind while it is on screen (null otherwise). */
export interface ShownLists {
  article(): ArticleListExpose | null
  product(): ProductListHandle | null
  product_2(): ProductListHandle | null
}

/** What the screen offers the screens above it. */
export interface ArticleCategoriesExpose {
  /** Starts the chosen tab's list over (a withdrawn article or product was met). */
  loadData(): void
}

/** How far (px) the strip scrolls per tab, so that the chosen one sits second from the left. */
export const TAB_STEP = 60

export function useArticleCategories(lists: ShownLists) {
  const title = ref('')
  const remark = ref('')
  const listInputs = ref<Omit<ArticleListInputs, 'categoryid'>>(listInputsOf({}))
  const defaultCate = ref('')
  const navData = shallowRef<DicCategoryInfo[]>([])
  const TabCur = ref(0)
  const currItem = computed<DicCategoryInfo | null>(() => navData.value[TabCur.value] ?? null)
  const kind = computed(() => tabKindOf(currItem.value))
  const categoryId = ref('')
  const view = useLoadState()
  let turn = 0

  /** The tab to open first: the one whose id is `defaultCate` (as text), else the first. */
  function firstTab(tabs: DicCategoryInfo[]): number {
    if (defaultCate.value === '') return 0
    const index = tabs.findIndex((tab) => tab.id === defaultCate.value)
    return index < 0 ? 0 : index
  }

  /** The tabs: only an accepted answer with a list under the parent code gives any. */
  async function readTabs(): Promise<DicCategoryInfo[] | null> {
    const groups = readRecord(await getProductCate(remark.value))
    const entries = groups?.[remark.value]
    return Array.isArray(entries) ? rowsOf(entries, dicCategoryRow) : null
  }

  async function loadTabs(): Promise<void> {
    const mine = ++turn
    await view.run(async () => {
      const tabs = await readTabs()
      // An overtaken answer sets nothing; its outcome is dropped as well.
      if (tabs === null || mine !== turn) return 'failed'
      navData.value = tabs
      TabCur.value = firstTab(tabs)
      categoryId.value = currItem.value?.id ?? ''
      // Now, before the chosen tab's list is drawn: a list already on screen starts over, one
      // that is about to be drawn loads by itself, so the first page is asked once.
      loadData()
      return tabs.length > 0 ? 'ready' : 'empty'
    })
  }

  function open(query: Record<string, string | undefined>): Promise<void> {
    title.value = readQueryText(query.title)
    remark.value = readQueryText(query.remark)
    listInputs.value = listInputsOf(query)
    defaultCate.value = readQueryText(query.defaultCate).trim()
    return loadTabs()
  }

  /**
   * The chosen tab's list starts over. A list that is not on screen yet (the tab's kind just
   * changed) is passed over: it loads by itself once it is shown.
   */
  function loadData(): void {
    const tab = currItem.value
    if (!tab) return
    categoryId.value = tab.id
    switch (kind.value) {
      case 'article':
        void lists.article()?.loadData(tab.id)
        break
      case 'product':
        void lists.product()?.loadData(tab.id)
        break
      case 'product_2':
        void lists.product_2()?.loadData(tab.id, remark.value)
        break
    }
  }

  function chooseTab(index: number): void {
    if (index < 0 || index >= navData.value.length) return
    TabCur.value = index
    loadData()
  }

  return {
    title,
    remark,
    listInputs,
    navData,
    TabCur,
    currItem,
    kind,
    categoryId,
    state: view.state,
    failure: view.failure,
    open,
    loadTabs,
    loadData,
    chooseTab,
  }
}

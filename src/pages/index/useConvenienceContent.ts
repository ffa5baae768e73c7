/*
 * Holds the state of the Convenience tab and fills it with three requests that run side by side:
 * the selected products, the category groups and the lead news. The selection reports its outcome
 * through a load state, so the screen can show loading, empty or failed. The other two keep what
 * was shown before when they fail. The gray flag is a copy, brought up to date only when readGray
 * is called.
 */
import { ref, shallowRef } from 'vue'
import { anyRecord } from '@/api/answers'
import { lastMessages } from '@/api/message'
import { buildModuleList, initModuleType } from '@/api/module'
import { productChoicePage } from '@/api/product'
import type { BannerInfo, CategoryInfo, MessageInfo, ProductInfo } from '@/api/types'
import { LaunchFlags } from '@/common/launchFlags'
import { useLoadState } from '@/composables/useLoadState'
import { tabCategoryGroups, takeTabCategoryGroups } from './earlyCategories'

const LEAD_NEWS = 'message_type_sport_news'
export const SELECTIVE = 'product_choice_type_selective'
const SELECTION_SIZE = 25

/** What the Convenience tab shows, and the requests that fill it. */
export function useConvenienceContent() {
  const isGray = ref(LaunchFlags.getGray() === true)
  const povertyBannerList = shallowRef<BannerInfo[]>([])
  const povertyCategories = shallowRef<CategoryInfo[]>([])
  const povertyLeadNews = shallowRef<MessageInfo | null>(null)
  // A shallowRef notices only a new value, so every change replaces the whole object and never
  // sets a field in place.
  const choiceProducts = shallowRef<{ status: '' | 'loading' | 'success'; reset: boolean; list: ProductInfo[] }>({
    status: '',
    reset: true,
    list: [],
  })
  /** The selected products as a whole: loading, shown, none, or failed (with a way to try again). */
  const choiceState = useLoadState()

  function loadChoice(): Promise<unknown> {
    // The old list stays in place while the new one is asked for.
    choiceProducts.value = { ...choiceProducts.value, status: 'loading' }
    return choiceState.run(async () => {
      const page = await productChoicePage({ choiceType: SELECTIVE, currentPage: 1, pageCount: SELECTION_SIZE })
      // No page counts as failed, whereas a page with an empty list is a good answer that shows as
      // empty.
      if (page === null) return 'failed'
      choiceProducts.value = { status: 'success', reset: true, list: page.list }
      return page.list.length > 0 ? 'ready' : 'empty'
    })
  }

  let firstLoad = true

  /** The first load takes the answer the start-up asked for early, if any. */
  async function loadCategories(): Promise<void> {
    const ask = firstLoad ? takeTabCategoryGroups : tabCategoryGroups
    // Cleared before the await, so a refresh made while the first answer is still under way asks
    // anew and does not take the early answer twice.
    firstLoad = false
    try {
      const groups = await ask()
      if (!groups) return
      // Once there is an answer, a group it lacks empties its list; only a missing answer leaves
      // the old one standing.
      povertyBannerList.value = (groups.povertyswiper ?? []) as BannerInfo[]
      povertyCategories.value = groups.povertyCategory ?? []
      initModuleType(buildModuleList({ front_article: groups.front_article ?? [], povertyCategory: povertyCategories.value }))
    } catch {
      // Left as it was.
    }
  }

  async function loadLeadNews(): Promise<void> {
    try {
      const latest = await lastMessages([LEAD_NEWS])
      if (!latest) return
      povertyLeadNews.value = anyRecord(latest[LEAD_NEWS]) as MessageInfo | null
    } catch {
      // Left as it was.
    }
  }

  function loadAll(): void {
    // None of the three waits for another, so a slow selection does not hold back the categories
    // or the news.
    void loadChoice()
    void loadCategories()
    void loadLeadNews()
  }

  function readGray(): void {
    // Only an exact true turns the tab gray; an unset flag counts as off.
    isGray.value = LaunchFlags.getGray() === true
  }

  /** The waterfall has placed the tiles. */
  function choiceShown(): void {
    choiceProducts.value = { ...choiceProducts.value, status: 'success' }
  }

  return {
    isGray,
    povertyBannerList,
    povertyCategories,
    povertyLeadNews,
    choiceProducts,
    choiceState: choiceState.state,
    choiceFailure: choiceState.failure,
    loadChoice,
    loadAll,
    readGray,
    choiceShown,
  }
}

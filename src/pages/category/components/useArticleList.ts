/**
 * The articles of one category, page by page, with the banners above them and, for the list that
 * shows one, the newest message of a type as its lead news. Both article lists (`ArticleNew` in
 * the category tabs, `Article` as a screen of its own) run on this.
 */
import { ref, shallowRef } from 'vue'
import { anyRecord } from '@/api/answers'
import { articlePage } from '@/api/article'
import { categoryGroups } from '@/api/category'
import { lastMessages } from '@/api/message'
import type { ArticleInfo, BannerInfo, MessageInfo } from '@/api/types'
import { commonHelpers } from '@/common/commonHelpers'
import { readQueryFlag, readQueryText } from '@/common/routeRecord'
import { usePagedList } from '@/composables/usePagedList'

/** What a host hands an article list. */
export interface ArticleListInputs {
  categoryid: string
  /** The key of the banner list shown above the rows. */
  description: string
  showSwiper: boolean
  showLeadNews: boolean
  leadNewsType: string
}

/**
 * The list settings a route carries (the Home tiles' keys): texts as they stand or encoded, the
 * two flags on only for the text "true".
 */
export function listInputsOf(query: Record<string, string | undefined>): Omit<ArticleListInputs, 'categoryid'> {
  return {
    description: readQueryText(query.description),
    showSwiper: readQueryFlag(query.showSwiper),
    showLeadNews: readQueryFlag(query.showLeadNews),
    leadNewsType: readQueryText(query.leadNewsType),
  }
}

/** What an article list offers its host (and, through the screen, the detail screen above it). */
export interface ArticleListExpose {
  /** Starts the list over for a category. */
  loadData(id: string): Promise<void>
}

export const END_TEXT = '~ 已经到底了 ~'
export const LOADING_TEXT = '正在加载...'
/** The empty-list picture on the static file server. */
export const NO_DATA_PATH = '/pics/images/20231106/84f780ae038247d2b6ff16c2b8a39182.png'

export function useArticleList(inputs: () => ArticleListInputs, options: { withLeadNews: boolean }) {
  const classify = ref('')
  const bannerList = shallowRef<BannerInfo[]>([])
  const leadNews = shallowRef<MessageInfo | null>(null)
  // Banners and lead news are asked again with every load: only the latest answer is shown.
  let bannerTurn = 0
  let newsTurn = 0

  const paged = usePagedList<ArticleInfo>({
    pageCount: commonHelpers.PAGE_COUNT,
    // Only a page with rows moves the list on: after an empty page the same page is asked again.
    emptyPageAdvances: false,
    fetchPage: async (currentPage, pageCount) =>
      await articlePage({ classify: classify.value, currentPage, pageCount }),
  })

  async function loadBanners(): Promise<void> {
    const { showSwiper, description } = inputs()
    if (!showSwiper || description === '') return
    const mine = ++bannerTurn
    try {
      const groups = await categoryGroups([{ desc: description, display: 1 }])
      if (groups && mine === bannerTurn) bannerList.value = (groups[description] ?? []) as BannerInfo[]
    } catch {
      // The carousel keeps what it shows.
    }
  }

  async function loadLeadNews(): Promise<void> {
    const { showLeadNews, leadNewsType } = inputs()
    if (!options.withLeadNews || !showLeadNews || leadNewsType === '') return
    const mine = ++newsTurn
    try {
      const latest = await lastMessages([leadNewsType])
      if (latest && mine === newsTurn) leadNews.value = anyRecord(latest[leadNewsType]) as MessageInfo | null
    } catch {
      // The line keeps what it shows.
    }
  }

  /**
   * Starts over at page 1. Another category empties the list first, so that its rows never stand
   * under the new category; the same category keeps its rows until page 1 arrives.
   */
  function loadData(id: string): Promise<void> {
    if (id !== classify.value) paged.reset()
    classify.value = id
    void loadBanners()
    void loadLeadNews()
    return paged.refresh()
  }

  /**
   * The end of the rows was reached. After a page that did not come, only the retry under the rows
   * asks again: scrolling about near the end would otherwise send the same request over and over.
   */
  function more(): Promise<void> {
    if (paged.failure.value !== null || paged.list.value.length === 0) return Promise.resolve()
    return paged.nextPage()
  }

  return {
    classify,
    bannerList,
    leadNews,
    dataList: paged.list,
    /** Page 1 is on its way again (a pull-down or a new load). */
    refreshing: paged.refreshing,
    /** A page is on its way. */
    loading: paged.loading,
    state: paged.state,
    failure: paged.failureKind,
    footer: paged.footer,
    loadData,
    refresh: paged.refresh,
    more,
    retryMore: paged.nextPage,
  }
}

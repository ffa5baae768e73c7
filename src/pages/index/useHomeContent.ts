import { ref, shallowRef } from 'vue'
import { anyRecord, readRecord } from '@/api/answers'
import { getInitConfig } from '@/api/config'
import { lastMessages } from '@/api/message'
import { buildModuleList, initModuleType } from '@/api/module'
import type { BannerInfo, CategoryInfo, InitConfig, MessageInfo } from '@/api/types'
import { saveConfigInfo } from '@/common/configCache'
import { CHANGE_GRAY } from '@/common/constants'
import { LaunchFlags } from '@/common/launchFlags'
import { useLoadState, type LoadOutcome } from '@/composables/useLoadState'
import { tabCategoryGroups, takeTabCategoryGroups } from './earlyCategories'

const TODAY_NEWS = 'message_type_today_news'

/** What the Home tab shows above its feed, and the requests that fill it. */
export function useHomeContent() {
  const isGray = ref(LaunchFlags.getGray() === true)
  const homeCategories = shallowRef<CategoryInfo[]>([])
  /** The category grid's state (the banners come with the same answer). */
  const categories = useLoadState()
  const homeBannerList = shallowRef<BannerInfo[]>([])
  const todayLeadNews = shallowRef<MessageInfo | null>(null)

  let firstLoad = true

  /**
   * A refused or lost answer leaves what is shown as it was; a grid not shown yet says it failed.
   * The first load takes the answer the start-up asked for early, if any.
   */
  async function loadCategories(): Promise<void> {
    const asked = firstLoad ? takeTabCategoryGroups() : tabCategoryGroups()
    firstLoad = false
    await categories.run(() => (asked instanceof Promise ? asked.then(show) : show(asked)))
  }

  function show(groups: Record<string, CategoryInfo[]> | null): LoadOutcome {
    if (!groups) return 'failed'
    const front = groups.front_article ?? []
    homeCategories.value = front
    homeBannerList.value = (groups.homeswiper ?? []) as BannerInfo[]
    initModuleType(buildModuleList({ front_article: front, povertyCategory: groups.povertyCategory ?? [] }))
    return front.length > 0 ? 'ready' : 'empty'
  }

  async function loadLeadNews(): Promise<void> {
    try {
      const latest = await lastMessages([TODAY_NEWS, 'message_type_help_news'])
      if (!latest) return
      todayLeadNews.value = anyRecord(latest[TODAY_NEWS]) as MessageInfo | null
    } catch {
      // Left as it was.
    }
  }

  /** A fresh start-up configuration turns the gray mode on or off at once. */
  async function loadConfig(): Promise<void> {
    try {
      const config = readRecord<InitConfig>(await getInitConfig())
      if (!config) return
      const gray = config.changeGray === CHANGE_GRAY
      LaunchFlags.setGray(gray)
      isGray.value = gray
      saveConfigInfo(config)
    } catch {
      // Left as it was.
    }
  }

  return {
    isGray,
    homeCategories,
    categoriesState: categories.state,
    categoriesFailure: categories.failure,
    homeBannerList,
    todayLeadNews,
    loadCategories,
    loadLeadNews,
    loadConfig,
  }
}

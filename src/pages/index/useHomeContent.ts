/*
 * Holds the content above the Home feed and the three requests that fill it: categories with
 * banners, lead news, and the start-up configuration. Each loader works on its own, and one that
 * fails or gets an unusable answer leaves the earlier content standing. The category and
 * configuration loaders also write state shared with the rest of the app: the module list, the
 * gray flag and the cached configuration.
 */
import { ref, shallowRef } from 'vue'
import { anyRecord, categoryRow, readGroups, readRecord } from '@/api/answers'
import { getCate } from '@/api/category'
import { getInitConfig } from '@/api/config'
import { getLastMessage } from '@/api/message'
import { buildModuleList, initModuleType } from '@/api/module'
import type { BannerInfo, CategoryInfo, InitConfig, MessageInfo } from '@/api/types'
import { saveConfigInfo } from '@/common/configCache'
import { CHANGE_GRAY } from '@/common/constants'
import { LaunchFlags } from '@/common/launchFlags'

const TODAY_NEWS = 'message_type_today_news'
const HOME_DESCRIPTORS = ['front_article', 'homeswiper', 'povertyswiper', 'povertyCategory'] as const


/** What the Home tab shows above its feed, and the requests that fill it. */
export function useHomeContent() {
  const isGray = ref(LaunchFlags.getGray() === true)
  const homeCategories = shallowRef<CategoryInfo[]>([])
  const homeBannerList = shallowRef<BannerInfo[]>([])
  const todayLeadNews = shallowRef<MessageInfo | Record<string, never>>({})

  async function loadCategories(): Promise<void> {
    try {
      const groups = readGroups(await getCate(HOME_DESCRIPTORS.map((desc) => ({ desc, display: 1 as const }))), categoryRow)
      if (!groups) return
      const front = groups.front_article ?? []
      // The same front_article rows feed the category tiles and, together with povertyCategory,
      // the module list; a missing group counts as empty.
      homeCategories.value = front
      homeBannerList.value = (groups.homeswiper ?? []) as BannerInfo[]
      initModuleType(buildModuleList({ front_article: front, povertyCategory: groups.povertyCategory ?? [] }))
    } catch {
      // Left as it was.
    }
  }

  async function loadLeadNews(): Promise<void> {
    try {
      const latest = readRecord(await getLastMessage([TODAY_NEWS, 'message_type_help_news']))
      if (!latest) return
      // A usable answer without today's message clears the old one; an empty object means there is
      // no lead news.
      todayLeadNews.value = (anyRecord(latest[TODAY_NEWS]) as MessageInfo | null) ?? {}
    } catch {
      // Left as it was.
    }
  }

  /** A fresh start-up configuration turns the gray mode on or off at once. */
  async function loadConfig(): Promise<void> {
    try {
      const config = readRecord<InitConfig>(await getInitConfig())
      if (!config) return
      // The comparison is strict, so a configuration without changeGray switches the gray mode
      // off.
      const gray = config.changeGray === CHANGE_GRAY
      LaunchFlags.setGray(gray)
      // LaunchFlags is not what the screen draws from, so the ref has to be set along with the
      // flag for the change to show at once.
      isGray.value = gray
      saveConfigInfo(config)
    } catch {
      // Left as it was.
    }
  }

  return { isGray, homeCategories, homeBannerList, todayLeadNews, loadCategories, loadLeadNews, loadConfig }
}

import { ref, shallowRef } from 'vue'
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

const rowsOf = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : [])
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)
const isShownText = (value: unknown) => (typeof value === 'string' && value !== '') || typeof value === 'number'
/** A tile with neither name nor icon would be a blank space in the grid. */
const hasTile = (category: CategoryInfo) => isShownText(category.name) || (typeof category.icon === 'string' && category.icon !== '')

/** What the Home tab shows above its feed, and the requests that fill it. */
export function useHomeContent() {
  const isGray = ref(LaunchFlags.getGray() === true)
  const homeCategories = shallowRef<CategoryInfo[]>([])
  const homeBannerList = shallowRef<BannerInfo[]>([])
  const todayLeadNews = shallowRef<MessageInfo | Record<string, never>>({})

  async function loadCategories(): Promise<void> {
    try {
      const answer = await getCate(HOME_DESCRIPTORS.map((desc) => ({ desc, display: 1 as const })))
      const body = answer?.data
      if (!body || body.code !== 0 || !isRecord(body.data)) return
      const front = rowsOf<CategoryInfo>(body.data.front_article).filter(isRecord)
      const poverty = rowsOf<CategoryInfo>(body.data.povertyCategory).filter(isRecord)
      homeCategories.value = front.filter(hasTile)
      homeBannerList.value = rowsOf<BannerInfo>(body.data.homeswiper).filter(isRecord)
      initModuleType(buildModuleList({ front_article: front, povertyCategory: poverty }))
    } catch {
      // Left as it was.
    }
  }

  async function loadLeadNews(): Promise<void> {
    try {
      const answer = await getLastMessage([TODAY_NEWS, 'message_type_help_news'])
      const body = answer?.data
      if (!body || body.code !== 0 || !isRecord(body.data)) return
      const news = body.data[TODAY_NEWS]
      todayLeadNews.value = isRecord(news) ? (news as unknown as MessageInfo) : {}
    } catch {
      // Left as it was.
    }
  }

  /** A fresh start-up configuration turns the gray mode on or off at once. */
  async function loadConfig(): Promise<void> {
    try {
      const answer = await getInitConfig()
      const body = answer?.data
      if (!body || body.code !== 0 || !isRecord(body.data)) return
      const config = body.data as InitConfig
      const gray = config.changeGray === CHANGE_GRAY
      LaunchFlags.setGray(gray)
      isGray.value = gray
      saveConfigInfo(config)
    } catch {
      // Left as it was.
    }
  }

  return { isGray, homeCategories, homeBannerList, todayLeadNews, loadCategories, loadLeadNews, loadConfig }
}

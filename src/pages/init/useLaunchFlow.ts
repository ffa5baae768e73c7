import { ref, shallowRef } from 'vue'
import { readRecord } from '@/api/answers'
import { getUserByToken } from '@/api/account'
import { syncUserLocation } from '@/api/location'
import { getToken, isLogin, updateUser } from '@/api/session'
import type { GuideImage, InitConfig, UserInfo } from '@/api/types'
import { getConfig, saveConfigInfo } from '@/common/configCache'
import { CHANGE_GRAY } from '@/common/constants'
import { LaunchFlags } from '@/common/launchFlags'
import { common, homeRoute, openRoute } from '@/shell'
import { readRedirect } from '../index/redirect'
import { earlyPageSettled } from '../index/earlyFeedPage'
import { takeLaunchRequests } from './launchRequests'
import { LaunchTimedOut, withinLaunchTime } from './launchTimeout'
import { useGuideCountdown } from './useGuideCountdown'

/** How long Home waits for its first feed page before it opens without it, ms. */
export const HOME_FEED_WAIT = 250

function isConfig(value: unknown): value is InitConfig {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The guide rows that have a picture to show; anything else in the list is no guide image. */
function guideRows(rows: unknown): GuideImage[] {
  if (!Array.isArray(rows)) return []
  return rows.filter(
    (row: unknown): row is GuideImage =>
      isConfig(row) && typeof (row as Partial<GuideImage>).imageAddress === 'string' && (row as Partial<GuideImage>).imageAddress !== '',
  )
}

/** A user record the server answered with: it names the user (`uid`), else it is none. */
function isUserRecord(value: unknown): value is UserInfo {
  return isConfig(value) && typeof (value as Partial<UserInfo>).uid === 'string' && (value as Partial<UserInfo>).uid !== ''
}

function applyGray(config: InitConfig): void {
  LaunchFlags.setGray(config.changeGray === CHANGE_GRAY)
}

/**
 * The launch sequence: start-up configuration, gray mode, the guide images on the first launch,
 * the stored session checked with the server, then the Home tab with the redirect handed on.
 */
export function useLaunchFlow() {
  const guideList = shallowRef<GuideImage[]>([])
  const imageCount = ref(0)
  const current = ref(0)
  const shown = ref(false)
  let redirect = ''
  let left = false
  let homeOpened = false

  const countdown = useGuideCountdown(() => leaveGuide())

  /**
   * Runs the launch. `noNetwork` is asked when the server gave no answer (`silent`: none within the
   * launch time-out); when it has shown the no-network screen instead of Home, the launch stops here.
   */
  async function start(query: Record<string, string | undefined>, noNetwork: (silent: boolean) => Promise<boolean> = async () => false): Promise<void> {
    redirect = readRedirect(query.redirect)
    let config: InitConfig | null = null
    // Without the guide, Home follows the configuration within a round trip or two: its feed is
    // asked for with it, so that both travel at once.
    const configAnswer = takeLaunchRequests()
    try {
      config = readRecord<InitConfig>(await withinLaunchTime(configAnswer))
    } catch (error) {
      if (await noNetwork(error instanceof LaunchTimedOut)) return
      // Otherwise carry on below with what today's cache holds.
    }
    if (config) {
      saveConfigInfo(config)
      applyGray(config)
      if (LaunchFlags.getGuidePageShow()) await checkSession()
      else guideStep()
      return
    }
    // Without a configuration the launch still ends at Home, with today's cached one if any;
    // the guide waits for a launch that has its images.
    const cached = getConfig()
    if (isConfig(cached)) applyGray(cached)
    await checkSession()
  }

  function guideStep(): void {
    const cached = getConfig()
    const rows = isConfig(cached) ? guideRows(cached.guideManage) : []
    if (rows.length === 0) {
      leaveGuide()
      return
    }
    guideList.value = rows
    imageCount.value = rows.length
    shown.value = true
    if (rows.length === 1) countdown.arm()
    countdown.start()
  }

  /** The carousel came to rest on an image. */
  function onChange(index: number): void {
    current.value = index
    if (index === imageCount.value - 1) {
      countdown.arm()
      countdown.start()
    }
  }

  /** A tap on the carousel opens the current image's link above the guide. */
  function openCurrent(): void {
    const url = guideList.value[current.value]?.url
    if (typeof url !== 'string' || url === '') return
    void common.gotoUrl(url)
  }

  function leaveGuide(): void {
    countdown.stop()
    if (left) return
    left = true
    LaunchFlags.setGuidePageShow()
    void checkSession()
  }

  async function checkSession(): Promise<void> {
    const token = getToken()
    if (!isLogin() || token === '') return goHome()
    try {
      const user = readRecord(await withinLaunchTime(getUserByToken(token)))
      if (isUserRecord(user)) {
        const record = { ...user, token }
        if (common.isEmpty(record.province) || common.isEmpty(record.city)) {
          // The sync stores the record once the location has been saved; Home does not wait.
          Promise.resolve(syncUserLocation(record)).catch((error: unknown) => console.warn('location sync failed', error))
        } else {
          updateUser(record)
        }
      }
    } catch {
      // The server could not be reached, or kept silent: the stored session stays as it is.
    }
    return goHome()
  }

  async function goHome(): Promise<void> {
    if (homeOpened) return
    homeOpened = true
    await earlyPageSettled(HOME_FEED_WAIT)
    void openRoute(homeRoute(redirect), 'switchTab')
  }

  function stop(): void {
    countdown.stop()
  }

  const isLast = () => current.value === imageCount.value - 1
  return { guideList, imageCount, current, shown, counter: countdown.counter, isLast, start, onChange, openCurrent, leaveGuide, stop }
}

/**
 * The categories and banners of the Home and Convenience tabs (one request serves both), asked
 * while the launch still waits for the server, so that the tab's first frame can already draw its
 * banner and the banner's picture is asked at once. Kept apart from the tabs (and from the
 * framework) so that the start-up can ask it before the app's code runs.
 */
import { readGroups } from '@/api/answers'
import { categoryRow, getCate } from '@/api/category'
import type { ApiAnswer, CategoryInfo } from '@/api/types'
import { BANNER_SIZES, bannerPicture, pictureSrcset } from '@/common/pictures'
import { platform } from '@/platform'
import { settings } from '@/settings'
import type { Platform } from '@/platform/types'
import { EARLY_PAGE_FRESH_MS } from './earlyFeedPage'

/** What both tabs ask for: Home's grid and banners, Convenience's banners and categories. */
export const TAB_DESCRIPTORS = ['front_article', 'homeswiper', 'povertyswiper', 'povertyCategory'] as const

type CategoriesAnswer = Promise<ApiAnswer<Record<string, CategoryInfo[]>>>

type Groups = Record<string, CategoryInfo[]> | null

interface EarlyCategories {
  answer: CategoriesAnswer
  askedAt: number
  /** The answer read, once it came: the tab takes it as it is, without reading it again. */
  groups?: Groups
}

// One per app run (the HTTP client the platform was installed with), so a run never takes another's answer.
const early = new WeakMap<Platform['http'], EarlyCategories>()

/** The tabs' categories request, as each tab sends it. */
export function askTabCategories(): CategoriesAnswer {
  return getCate(TAB_DESCRIPTORS.map((desc) => ({ desc, display: 1 as const })))
}

/** The banner group each tab shows at its top. */
const BANNERS = { home: 'homeswiper', convenience: 'povertyswiper' } as const

/**
 * Asks the tabs' categories; once they come, the first banner of `tab` (the largest picture the
 * tab paints) is asked at once, while the tab's code is still on its way.
 */
export function askCategoriesEarly(tab: keyof typeof BANNERS): void {
  const answer = askTabCategories()
  const images = platform().images
  const asked: EarlyCategories = { answer, askedAt: Date.now() }
  answer
    .then((arrived) => {
      const groups = readGroups(arrived, categoryRow)
      asked.groups = groups
      const banners = groups?.[BANNERS[tab]] ?? []
      const first = banners.map((banner) => bannerPicture(banner, (path) => settings.staticDir + path)).find((src) => src !== '')
      if (first) images.preload({ src: first, srcset: pictureSrcset(first), sizes: BANNER_SIZES })
    })
    // A failure is the tab's to show, if it comes for the answer at all.
    .catch(() => undefined)
  early.set(platform().http, asked)
}

/** The tabs' rows of each descriptor, asked now; null when the answer was refused. */
export async function tabCategoryGroups(): Promise<Groups> {
  return readGroups(await askTabCategories(), categoryRow)
}

/**
 * The same from the answer asked early, once, while it is fresh: at hand at once when it has come
 * (so the tab's first render draws its banner and grid), else when it comes. Without a fresh early
 * answer, a new request.
 */
export function takeTabCategoryGroups(): Groups | Promise<Groups> {
  const asked = early.get(platform().http)
  early.delete(platform().http)
  if (!asked || Date.now() - asked.askedAt > EARLY_PAGE_FRESH_MS) return tabCategoryGroups()
  if (asked.groups !== undefined) return asked.groups
  return asked.answer.then((arrived) => readGroups(arrived, categoryRow))
}

import { checkLogin } from '@/api/session'
import type { BannerInfo } from '@/api/types'
import { appendQueryValue } from '@/common/routeRecord'
import { navigateTo } from '@/shell'

const WEB_VIEW = '/pages/index/components/webView?url='

/**
 * Opens what a banner links to, for a signed-in user only (otherwise the login screen opens).
 * The user's openId goes along as the query key `openId`; a web address opens in the web page
 * screen, encoded so that its own query survives the trip.
 */
export function openBanner(banner: BannerInfo | undefined, openid: string): Promise<void> {
  if (!checkLogin()) return Promise.resolve()
  const tagUrl = banner?.tagUrl
  if (typeof tagUrl !== 'string' || tagUrl === '') return Promise.resolve()
  const target = appendQueryValue(tagUrl, 'openId', openid)
  const route = target.startsWith('http') ? WEB_VIEW + encodeURIComponent(target) : target
  return navigateTo(route).catch((error: unknown) => console.warn('banner link did not open', error))
}

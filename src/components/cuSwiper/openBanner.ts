import { getOpenId } from '@/api/session'
import type { BannerInfo } from '@/api/types'
import { appendQueryValue } from '@/common/routeRecord'
import { checkLogin, linkRoute, openRoute } from '@/shell'

/**
 * Opens what a banner links to, for a signed-in user only (otherwise the login screen opens).
 * The user's openId, read at the tap (the user may have signed in since the banner was drawn),
 * goes along as the query key `openId`; a web address opens in the web page screen.
 */
export async function openBanner(banner: BannerInfo | undefined): Promise<void> {
  if (!checkLogin()) return
  const tagUrl = banner?.tagUrl
  if (typeof tagUrl !== 'string' || tagUrl === '') return
  await openRoute(linkRoute(appendQueryValue(tagUrl, 'openId', getOpenId())))
}

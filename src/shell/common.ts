/** The helper object every screen reaches as `common`: the plain helpers, and `gotoUrl`. */
import { commonHelpers } from '@/common/commonHelpers'
import { linkRoute, openRoute } from './links'

/**
 * Opens a link: a web address (http or https) in the in-app web page screen, encoded so that its
 * own query arrives whole; anything else as an app route. Resolves false (logged once) when the
 * route cannot be opened.
 */
function gotoUrl(link: string): Promise<boolean> {
  return openRoute(linkRoute(link))
}

export const common = Object.freeze({ ...commonHelpers, gotoUrl })

export type Common = typeof common

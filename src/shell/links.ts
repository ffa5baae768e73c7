/**
 * Every route the app opens, built in one place, and the one way to open it.
 *
 * Query values are put in as they stand unless a builder says otherwise: ids and keys are plain
 * text. A JSON record or a web address rides in a query encoded (`encodeRouteRecord`,
 * `encodeURIComponent`), since its own "&", "=", "?" or "#" would otherwise cut the query apart;
 * the screen that reads it decodes it (a raw value is still accepted there).
 *
 * Builders are grouped by area; a screen's own routes go in its area's group.
 */
import type { CategoryInfo } from '@/api/types'
import { parseCategoryParams } from '@/api/category'
import { encodeRouteRecord } from '@/common/routeRecord'
import { navigateTo, redirectTo, reLaunch, switchTab } from './stack'

type Verb = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab'
const verbs: Record<Verb, (url: string) => Promise<void>> = { navigateTo, redirectTo, reLaunch, switchTab }

/**
 * Opens a route (by default above the current screen). A route that cannot be opened is logged
 * here, once; the promise then resolves false, so callers that only fire and forget leave no
 * unhandled rejection behind, and callers that care (a scanned code) can tell the user.
 */
export function openRoute(url: string, verb: Verb = 'navigateTo'): Promise<boolean> {
  return verbs[verb](url).then(
    () => true,
    (error: unknown) => {
      console.warn('could not open', url, error)
      return false
    },
  )
}

const text = (value: unknown, fallback = ''): string =>
  value === undefined || value === null ? fallback : String(value)

// ── web addresses ─────────────────────────────────────────────────────────────

const WEB_VIEW = '/pages/index/components/webView?url='

/** An address for the in-app web page screen rather than an app route: http(s) only. */
export function isWebAddress(link: string): boolean {
  return /^https?:\/\//i.test(link.trim())
}

/** The web page screen showing `address`, encoded so that its own query arrives whole. */
export function webViewRoute(address: string): string {
  return WEB_VIEW + encodeURIComponent(address.trim())
}

/** A server or guide link: a web address opens in the web page screen, anything else as a route. */
export function linkRoute(link: string): string {
  return isWebAddress(link) ? webViewRoute(link) : link
}

// ── launch and tabs ───────────────────────────────────────────────────────────

export const LAUNCH_ROUTE = '/pages/init/guide'
export const NETWORK_ROUTE = '/pages/init/network'
export const HOME_ROUTE = '/pages/index/index'
export const CONVENIENCE_ROUTE = '/pages/index/povertyAlleviation'
export const MINE_ROUTE = '/pages/index/mine'

/** `redirect` is itself a route with a query, so it travels encoded. */
function withRedirect(route: string, redirect: string): string {
  return redirect === '' ? route : route + '?redirect=' + encodeURIComponent(redirect)
}

export const launchRoute = (redirect = ''): string => withRedirect(LAUNCH_ROUTE, redirect)
export const homeRoute = (redirect = ''): string => withRedirect(HOME_ROUTE, redirect)

// ── signing in and the personal centre ───────────────────────────────────────

export const LOGIN_ROUTE = '/pages/login/index'

export const agreementRoute = (type: string, title: string): string =>
  '/pages/agreement/index?type=' + type + '&title=' + encodeURIComponent(title)

// What a resident keeps and does: records, sign-in and points, friends.
export const MY_COLLECT_ROUTE = '/pages/mine/myCollect'
export const BROWS_HISTORY_ROUTE = '/pages/mine/browsHistory'
export const MY_LIKE_ROUTE = '/pages/mine/myLike'
export const SIGN_ROUTE = '/pages/mine/sign'
export const POINTS_ROUTE = '/pages/mine/points'
export const INVITE_FRIENDS_ROUTE = '/pages/mine/inviteFriends'
export const MY_FRIENDS_ROUTE = '/pages/mine/myFriends'
export const PERSON_INFO_ROUTE = '/pages/mine/personInfo'
export const SETTINGS_ROUTE = '/pages/mine/settings'
export const ABOUT_US_ROUTE = '/pages/mine/aboutUs'

// ── articles ──────────────────────────────────────────────────────────────────

export const articleDetailRoute = (id: unknown): string => '/pages/category/article/detail?id=' + text(id)

/**
 * The screen a Home category tile opens: the category's `tagUrl` with the keys the article
 * screens read, in this order, with the values as they stand.
 */
export function categoryRoute(entry: Partial<CategoryInfo>): string {
  const p = parseCategoryParams(entry.params)
  return (
    text(entry.tagUrl) +
    '?title=' + text(entry.name) +
    '&showSwiper=' + text(p.showSwiper, 'false') +
    '&showLeadNews=' + text(p.showLeadNews, 'false') +
    '&categoryId=' + text(entry.id) +
    '&remark=' + text(p.dicCode) +
    '&description=' + text(p.swiperName) +
    '&leadNewsType=' + text(p.leadNewsType)
  )
}

// ── products ──────────────────────────────────────────────────────────────────

export const productDetailRoute = (id: unknown): string => '/pages/product/detail?id=' + text(id)

/** The product detail handed the whole record, so it can draw before its own request returns. */
export const productRecordRoute = (product: unknown): string => '/pages/product/detail?data=' + encodeRouteRecord(product)

/**
 * The product screen a convenience category opens: its `tagUrl` with the category's name as the
 * title and its settings (`params`, a JSON text), both encoded so that they arrive whole.
 */
export function convenienceCategoryRoute(entry: Partial<CategoryInfo>): string {
  return text(entry.tagUrl) + '?title=' + encodeURIComponent(text(entry.name)) + '&params=' + encodeURIComponent(text(entry.params))
}

// ── news and messages ─────────────────────────────────────────────────────────

export const MESSAGE_CENTRE_ROUTE = '/pages/news/center'

/** A message's detail, with the record itself (and the bar title, when it is not the default). */
export function newsDetailRoute(message: unknown, title = ''): string {
  return '/pages/news/detail?' + (title === '' ? '' : 'title=' + title + '&') + 'data=' + encodeRouteRecord(message ?? {})
}

/** A message category's list: its `tagUrl`, handed the category record unless the link has a query of its own. */
export function newsListRoute(tagUrl: string, category: unknown): string {
  return tagUrl.includes('?') ? tagUrl : tagUrl + '?data=' + encodeRouteRecord(category)
}

// ── search ────────────────────────────────────────────────────────────────────

export type SearchModule = 'article' | 'product'

export interface SearchScope {
  type?: string
  subType?: string
  module?: SearchModule
}

/** The search screen: with an empty key it shows its tabs; a scope searches one kind from a list. */
export function searchRoute(key = '', scope: SearchScope = {}): string {
  let route = '/pages/search/search?key=' + encodeURIComponent(key)
  if (key === '') return route
  if (scope.type !== undefined) route += '&type=' + encodeURIComponent(scope.type)
  if (scope.subType !== undefined) route += '&subType=' + encodeURIComponent(scope.subType)
  if (scope.module !== undefined) route += '&module=' + scope.module
  return route
}

// ── votes ─────────────────────────────────────────────────────────────────────

export const VOTE_CATEGORY_ROUTE = '/pages/vote/category'
export const voteRoute = (code: unknown): string => '/pages/vote/vote?type=' + encodeURIComponent(text(code))
export const voteDetailRoute = (code: unknown): string => '/pages/vote/detail?code=' + encodeURIComponent(text(code))

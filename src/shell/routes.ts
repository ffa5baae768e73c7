/*
 * Holds the registry of screens and the lookup the navigator uses to turn a route into something
 * it can open. `page()` fills in the defaults for an entry, `routes` lists the entries, and a map
 * built from that list answers `findRoute()`. Screen modules are imported lazily, when the
 * navigator creates a page. The tab bar's own list sits apart from the registry, so its routes and
 * the entries flagged as tabs have to be kept in agreement by hand.
 */
import type { Component } from 'vue'
import type { ScreenRoute } from '../../protocol/routes'

/** A screen module as the bundler hands it out. */
export type ScreenModule = { default: Component }

/**
 * One registry entry, shared by every page opened on that route, so treat it as read-only. The
 * navigator itself reads `route`, `isTabBar` and `component`; `isTabBar` decides whether a screen
 * is kept alive after it leaves the stack.
 */
export interface RouteMeta {
  /** "pages/<area>/<screen>", no leading "/". */
  route: string
  /** The registered window title ('' where the screen draws its own). */
  title: string
  /** One of the three screens of the bottom tab bar. */
  isTabBar: boolean
  /** The phone's back key leaves the app on this screen. */
  isQuit: boolean
  /**
   * Off unless an entry asks for it; the tab screens get it through `tab`.
   */
  enablePullDownRefresh: boolean
  /** px from the bottom at which onReachBottom fires. */
  onReachBottomDistance: number
  /** The screen itself does not scroll (it scrolls areas of its own). */
  disableScroll: boolean
  /** No elastic over-scroll. */
  noBounce: boolean
  /** The window behind the screen is transparent. */
  transparentBackground: boolean
  /**
   * Called each time the navigator creates a page. A module that has loaded once is reused by
   * `import()`, so opening the screen again makes a new page but does not fetch the code twice. If
   * the import fails, the verb rejects before the stack is changed.
   */
  component: () => Promise<ScreenModule>
}

/**
 * In the registry's form, without a leading "/", so `findRoute()` accepts it as it stands.
 */
export const ENTRY_ROUTE = 'pages/init/guide'
/**
 * In px; used for entries that give no distance of their own.
 */
export const DEFAULT_REACH_BOTTOM_DISTANCE = 50

/**
 * Leaves out the three fields that `page()` takes as arguments, so the flags, which are spread
 * last, cannot replace them.
 */
type RouteFlags = Partial<Omit<RouteMeta, 'route' | 'title' | 'component'>>

/**
 * Defaults come first and `flags` last, so a flag wins: the article list passes 400 and gets 400
 * instead of 50, while its other unset fields keep their defaults. Typing `route` as `ScreenRoute`
 * makes the compiler reject a route the protocol does not list.
 */
function page(route: ScreenRoute, title: string, component: () => Promise<ScreenModule>, flags: RouteFlags = {}): RouteMeta {
  return {
    route,
    title,
    isTabBar: false,
    isQuit: false,
    enablePullDownRefresh: false,
    onReachBottomDistance: DEFAULT_REACH_BOTTOM_DISTANCE,
    disableScroll: false,
    noBounce: false,
    transparentBackground: false,
    component,
    ...flags,
  }
}

/**
 * Shared by the three tab screens. An entry that needs more spreads it and adds its own flag, as
 * the "mine" screen does with `noBounce`.
 */
const tab: RouteFlags = { isTabBar: true, isQuit: true, enablePullDownRefresh: true }

/** Every screen of the app. Each draws its own navigation bar. */
export const routes: readonly RouteMeta[] = [
  page('pages/init/guide', '引导页', () => import('@/pages/init/guide.vue'), { isQuit: true, noBounce: true }),
  page('pages/init/network', '', () => import('@/pages/init/network.vue')),
  page('pages/category/article/article', '文章', () => import('@/pages/category/article/article.vue'), {
    enablePullDownRefresh: true,
    onReachBottomDistance: 400,
  }),
  page('pages/category/article/detail', '文章内容', () => import('@/pages/category/article/detail.vue')),
  page('pages/product/category/myHome', '我家产品', () => import('@/pages/product/category/myHome.vue'), { disableScroll: true }),
  page('pages/product/detail', '产品明细', () => import('@/pages/product/detail.vue')),
  page('pages/product/category/consuCate', '消费产品分类', () => import('@/pages/product/category/consuCate.vue'), { onReachBottomDistance: 200 }),
  page('pages/news/list', '今日快报', () => import('@/pages/news/list.vue')),
  page('pages/news/detail', '快报详情', () => import('@/pages/news/detail.vue')),
  page('pages/mine/sign', '签到', () => import('@/pages/mine/sign.vue')),
  page('pages/mine/points', '公益积分', () => import('@/pages/mine/points.vue')),
  page('pages/mine/myCollect', '我的收藏', () => import('@/pages/mine/myCollect.vue'), { enablePullDownRefresh: true }),
  page('pages/mine/browsHistory', '浏览记录', () => import('@/pages/mine/browsHistory.vue'), { enablePullDownRefresh: true }),
  page('pages/news/center', '消息中心', () => import('@/pages/news/center.vue')),
  page('pages/mine/inviteFriends', '邀请好友', () => import('@/pages/mine/inviteFriends.vue'), { noBounce: true }),
  page('pages/mine/myFriends', '公益好友', () => import('@/pages/mine/myFriends.vue')),
  page('pages/mine/aboutUs', '关于我们', () => import('@/pages/mine/aboutUs.vue')),
  page('pages/mine/settings', '设置', () => import('@/pages/mine/settings.vue')),
  page('pages/agreement/index', '协议', () => import('@/pages/agreement/index.vue')),
  page('pages/login/index', '', () => import('@/pages/login/index.vue')),
  page('pages/mine/personInfo', '个人资料', () => import('@/pages/mine/personInfo.vue')),
  page('pages/mine/myLike', '点赞记录', () => import('@/pages/mine/myLike.vue'), { enablePullDownRefresh: true }),
  page('pages/category/article/category', '文章分类', () => import('@/pages/category/article/category.vue'), { disableScroll: true }),
  page('pages/product/list', '', () => import('@/pages/product/list.vue'), { onReachBottomDistance: 400 }),
  page('pages/product/cate', '', () => import('@/pages/product/cate.vue'), { disableScroll: true }),
  page('pages/search/search', '', () => import('@/pages/search/search.vue'), { disableScroll: true }),
  page('pages/vote/category', '', () => import('@/pages/vote/category.vue')),
  page('pages/vote/vote', '', () => import('@/pages/vote/vote.vue'), { transparentBackground: true }),
  page('pages/vote/detail', '', () => import('@/pages/vote/detail.vue')),
  page('pages/product/preview', '产品明细', () => import('@/pages/product/preview.vue')),
  page('pages/category/article/preview', '文章明细', () => import('@/pages/category/article/preview.vue')),
  page('pages/index/components/webView', '答题', () => import('@/pages/index/components/webView.vue')),
  page('pages/index/index', '首页', () => import('@/pages/index/index.vue'), tab),
  page('pages/index/povertyAlleviation', '惠民便利', () => import('@/pages/index/povertyAlleviation.vue'), tab),
  page('pages/index/mine', '我的', () => import('@/pages/index/mine.vue'), { ...tab, noBounce: true }),
]

/**
 * Built once when the module loads, so it has to stand below `routes`. Should a route appear
 * twice, the later entry would silently win.
 */
const byRoute = new Map(routes.map((meta) => [meta.route, meta]))

/**
 * Exact match on the bare route: "pages/news/list" is found, but "/pages/news/list" or
 * "pages/news/list?id=1" gives undefined. Callers holding a full url parse it first, as
 * `Navigator.resolve()` does.
 */
export function findRoute(route: string): RouteMeta | undefined {
  return byRoute.get(route)
}

/**
 * One button of the tab bar. Its `route` must belong to an entry with `isTabBar` set, since
 * `switchTab()` refuses any other screen.
 */
export interface TabItem {
  route: string
  text: string
  iconPath: string
  selectedIconPath: string
}

/** The bottom tab bar: 50 px high, 22 px icons; index 2 ("我的") carries the unread-message dot. */
export const tabBar = {
  color: '#686c72',
  selectedColor: '#2a534a',
  height: 50,
  iconWidth: 22,
  list: [
    { route: 'pages/index/index', text: '首页', iconPath: '/static/home/home.png', selectedIconPath: '/static/home/home_selected.png' },
    { route: 'pages/index/povertyAlleviation', text: '惠民便利', iconPath: '/static/home/feature.png', selectedIconPath: '/static/home/feature_selected.png' },
    { route: 'pages/index/mine', text: '我的', iconPath: '/static/home/mine.png', selectedIconPath: '/static/home/mine_selected.png' },
  ] satisfies TabItem[],
} as const

export const APP_NAME = 'Lumeno'

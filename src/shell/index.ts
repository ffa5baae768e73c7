export {
  navigateTo,
  redirectTo,
  reLaunch,
  switchTab,
  navigateBack,
  getCurrentPages,
  isRegisteredRoute,
  requestShareContent,
  RouteError,
} from './stack'
export type { PageEntry } from './navigator'
export type { ShareContent, PageScrollEvent } from './page'
export {
  onLoad,
  onShow,
  onHide,
  onUnload,
  onPullDownRefresh,
  stopPullDownRefresh,
  onReachBottom,
  onPageScroll,
  onShareAppMessage,
  onShareTimeline,
} from './lifecycle'
export { useGlobals, getRemoteImageUrl, type Globals } from './globals'
export { registerOverlay, useBackKeyClose, useFocusHold } from './overlays'
export { routes, findRoute, tabBar, ENTRY_ROUTE, type RouteMeta } from './routes'
export { rpx } from './units'
export { common, type Common } from './common'
export { checkLogin } from './auth'
export { useCareMode, type CareModeState } from './careMode'
export * from './links'
export { afterNextFrame, inFrameAfterNext } from './frames'
export { whenFirstScreenSettled } from './app'
export { leadPictureIn } from './leadPicture'

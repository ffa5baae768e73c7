/**
 * Every screen of the app by its route, "pages/<area>/<screen>": the links the server's content
 * carries (category tags, banners, grid tiles) name one of these, and the app registers a screen
 * for each.
 */
export const SCREEN_ROUTES = [
  'pages/init/guide',
  'pages/init/network',
  'pages/category/article/article',
  'pages/category/article/detail',
  'pages/product/category/myHome',
  'pages/product/detail',
  'pages/product/category/consuCate',
  'pages/news/list',
  'pages/news/detail',
  'pages/mine/sign',
  'pages/mine/points',
  'pages/mine/myCollect',
  'pages/mine/browsHistory',
  'pages/news/center',
  'pages/mine/inviteFriends',
  'pages/mine/myFriends',
  'pages/mine/aboutUs',
  'pages/mine/settings',
  'pages/agreement/index',
  'pages/login/index',
  'pages/mine/personInfo',
  'pages/mine/myLike',
  'pages/category/article/category',
  'pages/product/list',
  'pages/product/cate',
  'pages/search/search',
  'pages/vote/category',
  'pages/vote/vote',
  'pages/vote/detail',
  'pages/product/preview',
  'pages/category/article/preview',
  'pages/index/components/webView',
  'pages/index/index',
  'pages/index/povertyAlleviation',
  'pages/index/mine',
] as const

export type ScreenRoute = (typeof SCREEN_ROUTES)[number]

/**
 * Answers of the content server for screen tests of the launch flow and the Home tab, on the
 * fake platform. Each helper sets standing answers; a test overrides what it is about.
 */
import { updateUser } from '@/api/session'
import type { ArticleInfo, InitConfig, UserInfo } from '@/api/types'
import { fake } from '@/platform/fake'

/**
 * The routes below and the tests' own overrides share these paths. answerHome registers nothing
 * for geocoder, so a test that needs that answer sets it itself.
 */
export const PATHS = {
  config: '/v1/app/config/getInitConfig',
  userByToken: '/v1/app/login/getUserByToken',
  cate: '/v1/app/cate/getAllChildCategories',
  lastMessage: '/v1/app/message/getLastMessage',
  unread: '/v1/app/message/queryMessageUnreadAmount',
  feed: '/v1/app/article/queryArticleChoiceList',
  visit: '/v1/app/user/recordUserVisit',
  location: '/v1/app/user/location/save',
  geocoder: '/ws/geocoder/v1/',
} as const

export const ok = <T>(data: T) => ({ code: 0, data, message: '' })

/**
 * The same id gives the same row, and all rows share one publish time, so only id and title tell
 * them apart.
 */
export function article(id: number): ArticleInfo {
  return {
    id: String(id),
    title: `文章${id}`,
    presentation: 'ArticlePresentation_lefttextrightimg',
    coverImage: '',
    publishTime: 1714521600000,
  }
}

/**
 * Ids run on from `from`: articles(1, 30) gives 1 to 30 and articles(31, 30) gives 31 to 60, so
 * two pages built this way share no id.
 */
export function articles(from: number, n: number): ArticleInfo[] {
  return Array.from({ length: n }, (_, i) => article(from + i))
}

export const USER: UserInfo = {
  id: 41,
  uid: 'u-41',
  openId: 'open-41',
  token: 'tok-41',
  nickname: '澜江居民',
  province: '澜江省',
  city: '澜江市',
}

/**
 * Fields in `user` win over USER, which stays unchanged because the merge makes a new object. The
 * object returned is the very one handed to updateUser.
 */
export function signIn(user: Partial<UserInfo> = {}): UserInfo {
  const stored = { ...USER, ...user }
  updateUser(stored)
  return stored
}

export const FRONT_ARTICLE = [
  { id: '7', name: '本地新闻', icon: '/pics/images/cate/news.png', tagUrl: '/pages/category/article/category', params: '{"showSwiper":true,"dicCode":"news"}' },
  { id: '8', name: '签到', icon: '/pics/images/cate/sign.png', tagUrl: '/pages/mine/sign', params: '' },
]

/**
 * Each description is a message type; the last-message answer in answerHome is keyed by the same
 * strings.
 */
export const MESSAGE_CATEGORIES = [
  { id: '31', name: '今日快报', description: 'message_type_today_news' },
  { id: '32', name: '帮办资讯', description: 'message_type_help_news' },
]

/** Every call the launch and the Home tab make, answered as a quiet server would. */
export function answerHome(options: { config?: InitConfig; feed?: ArticleInfo[]; hasNextPage?: boolean } = {}): void {
  const http = fake().http
  http.on('get', PATHS.config, ok(options.config ?? { changeGray: '0', guideManage: [] }))
  http.on('get', PATHS.userByToken, ok(USER))
  http.on('post', PATHS.cate, (call) => {
    // One path serves two questions, told apart by the `desc` values in the posted list. A body
    // that is not a list counts as asking for nothing by name and gets the Home lists.
    const wanted = Array.isArray(call.data) ? (call.data as Array<{ desc: string }>).map((e) => e.desc) : []
    if (wanted.includes('messageCategory')) return ok({ messageCategory: MESSAGE_CATEGORIES })
    return ok({ front_article: FRONT_ARTICLE, homeswiper: [], povertyswiper: [], povertyCategory: [] })
  })
  // Only the first of the two message categories has a last message here; the other has no entry
  // in the map.
  http.on('post', PATHS.lastMessage, ok({ message_type_today_news: { id: '90', title: '今天停水通知', messageType: 'message_type_today_news', publishTime: 1 } }))
  http.on('post', PATHS.unread, ok([]))
  // The same rows come back whichever page is asked for, and hasNextPage stays true unless the
  // test passes false.
  http.on('post', PATHS.feed, ok({ list: options.feed ?? articles(1, 30), hasNextPage: options.hasNextPage ?? true }))
  http.on('post', PATHS.visit, ok(null))
  http.on('post', PATHS.location, ok(null))
}

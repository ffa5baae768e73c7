import { BROWS_HISTORY_ROUTE, INVITE_FRIENDS_ROUTE, MESSAGE_CENTRE_ROUTE, MY_COLLECT_ROUTE, MY_LIKE_ROUTE } from '@/shell'

/** One entry of "我的服务". */
export interface MineService {
  name: string
  picture: string
  route: string
  /** Only the message centre carries a count: its unread messages. */
  icon?: 'message'
}

export const MY_SERVICES: readonly MineService[] = Object.freeze([
  { name: '我的点赞', picture: '/static/mine/like.png', route: MY_LIKE_ROUTE },
  { name: '我的收藏', picture: '/static/mine/collection.png', route: MY_COLLECT_ROUTE },
  { name: '最近浏览', picture: '/static/mine/history.png', route: BROWS_HISTORY_ROUTE },
  { name: '消息中心', picture: '/static/mine/info-center.png', route: MESSAGE_CENTRE_ROUTE, icon: 'message' },
  { name: '邀请好友', picture: '/static/mine/invite-friend.png', route: INVITE_FRIENDS_ROUTE },
])

/** The entrance animation of entry `index` (from 0) lasts 1 + 0.2 × (index + 1) seconds. */
export const entranceSeconds = (index: number): number => Math.round((1 + 0.2 * (index + 1)) * 10) / 10

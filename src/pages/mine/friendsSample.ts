/**
 * The public-welfare friends, from a fixed sample until the server keeps them: nine records,
 * answered a second after each request.
 */
export interface FriendRecord {
  avatarUrl: string
  name: string
  /** The invitation day, "yyyy-MM-dd". */
  date: string
  points: string
}

const NAMES = ['林小雨', '陈志远', '王晓梅', '张建国', '李思彤', '赵一鸣', '周雅琴', '吴海峰', '郑可欣']
const ANSWER_DELAY_MS = 1000

export const FRIENDS: readonly FriendRecord[] = Object.freeze(
  NAMES.map((name, index) => Object.freeze({ avatarUrl: '/static/friends/avatar.png', name, date: '2023-01-' + (28 - index), points: '+20' })),
)

export function getFriendRecords(): Promise<FriendRecord[]> {
  return new Promise((resolve) => setTimeout(() => resolve(FRIENDS.map((friend) => ({ ...friend }))), ANSWER_DELAY_MS))
}

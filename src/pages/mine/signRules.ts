/**
 * The rules shown by the sign-in and points screens, one entry per line. Items 4 to 6 repeat 1 to
 * 3, and 4 follows 3 on the same line: the text is shown as it was written.
 */
const ITEMS = [
  '每日签到增加20分，当日重复签到不会重复计数 ',
  '连续签到7天会有额外积分，如：第7天，总积分为20分，额外增加30分，其余连续签到天数均无额外积分，连续签到第7天=50分',
  '当连续签到中断后，之前攒下的积分会保留，不会清零，但会重新累计连续签到天数',
]

const numbered = [...ITEMS, ...ITEMS].map((item, index) => index + 1 + '.' + item)

export const RULE_LINES: readonly string[] = Object.freeze([
  numbered[0],
  numbered[1],
  numbered[2] + numbered[3],
  numbered[4],
  numbered[5],
])

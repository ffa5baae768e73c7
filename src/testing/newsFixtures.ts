/** Message categories and answers as the content server gives them, for the news tests. */
import type { CategoryInfo, MessageInfo, UnreadAmount } from '@/api/types'
import { fake } from '@/platform/fake'
import type { FakeHttpCall } from '@/platform/fake'

export const TODAY = 'message_type_today_news'
export const HELP = 'message_type_help_news'
export const SPORT = 'message_type_sport_news'

export const categories: CategoryInfo[] = [
  { id: '31', name: '今日快报', icon: '/pics/images/20231106/today.png', tagUrl: '/pages/news/list', description: TODAY },
  { id: '32', name: '帮扶头条', icon: '/pics/images/20231106/help.png', tagUrl: '/pages/news/list', description: HELP },
  { id: '33', name: '体育资讯', icon: '/pics/images/20231106/sport.png', tagUrl: '/pages/news/list?data=fixed', description: SPORT },
]

/**
 * Date counts months from 0, so 4 is May. The time is local, so the number depends on the
 * machine's time zone.
 */
export const NEWEST = new Date(2024, 4, 20, 9, 0).getTime()

/**
 * Rows share the NEWEST time unless the caller changes the result; the default title is built from
 * the message type.
 */
export function unreadRow(messageType: string, unreadIds: string[], title = '最新：' + messageType): UnreadAmount {
  return { messageType, publishTime: NEWEST, unreadIds, title }
}

/**
 * A higher id is an older message: id '5' is dated five minutes before NEWEST. The id must be
 * numeric, or publishTime becomes NaN unless `fields` sets it. `fields` is spread last, so it wins
 * over every default.
 */
export function message(id: string, fields: Partial<MessageInfo> = {}): MessageInfo {
  return {
    id,
    title: '快报 ' + id,
    messageType: TODAY,
    summary: '摘要 ' + id,
    content: '<p>正文 ' + id + '</p>',
    publishTime: NEWEST - Number(id) * 60000,
    ...fields,
  }
}

/** Answers the category call with the message categories. */
export function answerCategories(rows: CategoryInfo[] = categories, code = 0): void {
  // A code other than 0 changes only the envelope's code and message; the rows are still sent
  // along.
  fake().http.on('post', '/v1/app/cate/getAllChildCategories', { code, data: { messageCategory: rows }, message: code === 0 ? '' : '失败' })
}

export function answerUnread(rows: UnreadAmount[] | null, code = 0): void {
  fake().http.on('post', '/v1/app/message/queryMessageUnreadAmount', { code, data: rows, message: '' })
}

export const unreadCalls = (): FakeHttpCall[] => fake().http.calls('/v1/app/message/queryMessageUnreadAmount')

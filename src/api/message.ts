/** Message calls: newest per type, lists by type, unread amounts and read records. */
import { httpRequest } from './request'
import type { ApiAnswer, MessageInfo, MessageOperaRecord, MessageQuery, PagedList, UnreadAmount, UnreadQueryEntry } from './types'
import { dataOfAnyAnswer, readRecord, rowsOf, type JsonRecord } from './answers'

/** `data` maps each type key to its newest message. */
export function getLastMessage(types: string[]): Promise<ApiAnswer<Record<string, MessageInfo | null>>> {
  return httpRequest<Record<string, MessageInfo | null>>({ url: '/v1/app/message/getLastMessage', method: 'post', keep: 'home' }, types)
}

export function queryMessageByType(query: MessageQuery): Promise<ApiAnswer<PagedList<MessageInfo>>> {
  return httpRequest<PagedList<MessageInfo>>({ url: '/v1/app/message/queryMessageByType', method: 'post' }, query)
}

export function queryMessageUnreadAmount(list: UnreadQueryEntry[]): Promise<ApiAnswer<UnreadAmount[]>> {
  return httpRequest<UnreadAmount[]>({ url: '/v1/app/message/queryMessageUnreadAmount', method: 'post' }, list)
}

export function messageOperaRecord(record: MessageOperaRecord): Promise<ApiAnswer<unknown>> {
  return httpRequest({ url: '/v1/app/message/messageOperaRecord', method: 'post', write: 'quiet' }, record)
}

/** The newest message of each type key, as the answer holds them; null when it was refused. */
export async function lastMessages(types: string[]): Promise<JsonRecord | null> {
  return readRecord(await getLastMessage(types))
}

/**
 * The unread ids of each message type since the times asked; [] when the answer holds none. The
 * answer's code is not looked at: a list in `data` is what counts.
 */
export async function unreadAmounts(list: UnreadQueryEntry[]): Promise<UnreadAmount[]> {
  return rowsOf(dataOfAnyAnswer(await queryMessageUnreadAmount(list)), (row) => (row !== null && typeof row === 'object' ? (row as UnreadAmount) : null))
}

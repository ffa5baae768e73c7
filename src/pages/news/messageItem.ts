/** Messages as the news screens hold them. */
import { recordWithId } from '@/api/answers'
import type { MessageInfo } from '@/api/types'
import { isUnread } from '@/records'

/** A row of the message list; `hadReaded` is true while the message is still unread (the red dot). */
export interface MessageItem {
  id: string
  title: string
  messageType: string
  summary: string
  content: string
  publishTime: number | string
  hadReaded: boolean
  appendFile?: string
  appendFileName?: string
}

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

export function toMessageItem(info: Partial<MessageInfo> | null | undefined): MessageItem {
  const message = info ?? {}
  const item: MessageItem = {
    id: text(message.id),
    title: text(message.title),
    messageType: text(message.messageType),
    summary: text(message.summary),
    content: text(message.content),
    publishTime: typeof message.publishTime === 'number' || typeof message.publishTime === 'string' ? message.publishTime : '',
    hadReaded: false,
  }
  if (message.appendFile) {
    item.appendFile = text(message.appendFile)
    item.appendFileName = text(message.appendFileName)
  }
  item.hadReaded = isUnread(item.messageType, item.id)
  return item
}

/**
 * The rows of a page as list items. Anything in the list that is not a record with an id is no
 * message: it could not be opened nor marked read.
 */
export function messageItemRow(row: unknown): MessageItem | null {
  const message = recordWithId<Partial<MessageInfo>>(row)
  return message === null ? null : toMessageItem(message)
}

/** A query value that may or may not be percent-encoded. */
export function queryText(raw: string | undefined): string {
  if (typeof raw !== 'string') return ''
  try {
    return decodeURIComponent(raw)
  } catch {
    return raw
  }
}

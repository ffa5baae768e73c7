/** One message in full, and the record that it was read (sent to the server once per phone). */
import { isAccepted } from '@/api/answers'
import { messageOperaRecord } from '@/api/message'
import { getNickName, getUserId } from '@/api/session'
import type { MessageInfo } from '@/api/types'
import { DIRECTION_ADD, VIEW_TYPE } from '@/common/constants'
import { decodeRouteRecord } from '@/common/routeRecord'
import { isReaded, messageIdText, removeUnreadIds, saveReadRecord } from '@/records'

export interface MessageDetail extends Partial<MessageInfo> {
  /** The summary, shown by the body component as its summary. */
  description: string
  source: string
  [field: string]: unknown
}

export const UNKNOWN_SOURCE = '未知来源'

const shown = (value: unknown): boolean => (typeof value === 'string' && value.trim() !== '') || typeof value === 'number'

/** The message a detail route carries; null when it carries none, or nothing with a title or a body to show. */
export function readMessageDetail(raw: string | undefined): MessageDetail | null {
  const record = decodeRouteRecord<Partial<MessageInfo> & Record<string, unknown>>(raw)
  if (record === null || typeof record !== 'object' || Array.isArray(record)) return null
  if (!shown(record.title) && !(typeof record.content === 'string' && record.content.trim() !== '')) return null
  return { ...record, description: typeof record.summary === 'string' ? record.summary : '', source: UNKNOWN_SOURCE }
}

/**
 * The message no longer counts as unread; the server hears of the read once (the id joins the
 * read record only after the server accepted it, so a failed report is sent again next time).
 */
export async function recordRead(detail: MessageDetail): Promise<void> {
  const type = typeof detail.messageType === 'string' ? detail.messageType : ''
  const id = messageIdText(detail.id)
  if (id === '') return
  removeUnreadIds(type, id)
  if (isReaded(type, id)) return
  const answer = await messageOperaRecord({
    messageVo: detail as MessageInfo,
    type: VIEW_TYPE,
    userId: getUserId(),
    nickName: getNickName(),
    direction: DIRECTION_ADD,
  })
  if (isAccepted(answer)) saveReadRecord(type, id)
}

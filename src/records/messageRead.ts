/**
 * Message read tracking, per message category (the message type key, e.g.
 * "message_type_today_news"): the ids counted as unread, the ids read on this phone (so a view is
 * reported once), and the time the server last counted from. Ids are compared strictly.
 */
import { isEmpty, isEmptyArray, isIncludesInArray } from '@/common/empty'
import { LocalStore } from '@/common/localStore'
import { lastUpdateTimeKey, unreadIdsKey, viewsRecordKey } from '@/common/storageKeys'

/** A message id: text from the server. */
export type MessageId = string | number

/** How far back a category never counted before asks for messages. */
const FIRST_WINDOW_DAYS = 3

function list(key: string): readonly MessageId[] {
  const value = LocalStore.peekSync(key)
  return Array.isArray(value) ? (value as readonly MessageId[]) : []
}

/** The category's last-update time (ms); never stored: now moved back three calendar days, same clock time. */
export function getLastUpdateTime(category: string): number {
  const value = LocalStore.peekSync(lastUpdateTimeKey(category))
  if (!isEmpty(value)) {
    const time = typeof value === 'number' ? value : Number(value)
    if (Number.isFinite(time)) return time
  }
  const moment = new Date()
  moment.setDate(moment.getDate() - FIRST_WINDOW_DAYS)
  return moment.getTime()
}

/**
 * Stores the server's time for the category, then adds the new unread ids: those the unread list
 * already holds are dropped, the rest appended in their order (duplicates among the new ids stay).
 */
export function saveLastUnreadAmount(category: string, time: number, newIds: readonly MessageId[] | null | undefined): void {
  LocalStore.setSync(lastUpdateTimeKey(category), time)
  if (isEmptyArray(newIds) || !Array.isArray(newIds)) return
  const key = unreadIdsKey(category)
  const unread = list(key)
  if (unread.length === 0) {
    LocalStore.setFrozenSync(key, [...newIds])
    return
  }
  const known = new Set<MessageId>(unread)
  const added = newIds.filter((id) => !known.has(id))
  if (added.length > 0) LocalStore.setFrozenSync(key, [...unread, ...added])
}

export function getUnreadAmount(category: string): number {
  return list(unreadIdsKey(category)).length
}

export function isUnread(category: string, id: MessageId): boolean {
  return isIncludesInArray(list(unreadIdsKey(category)), id)
}

/** Removes the first occurrence of the id from the unread list. */
export function removeUnreadIds(category: string, id: MessageId): void {
  const key = unreadIdsKey(category)
  const unread = list(key)
  const at = unread.indexOf(id)
  if (at < 0) return
  LocalStore.setFrozenSync(key, [...unread.slice(0, at), ...unread.slice(at + 1)])
}

/** Adds the ids to the read record and empties the unread list. */
export function clearUnreadMark(category: string, ids: readonly MessageId[] | null | undefined): void {
  const read = list(viewsRecordKey(category))
  LocalStore.setFrozenSync(viewsRecordKey(category), [...read, ...(Array.isArray(ids) ? ids : [])])
  LocalStore.setFrozenSync(unreadIdsKey(category), [])
}

/** The ids read on this phone, newest first; [] when none. */
export function getViewsRecord(category: string): MessageId[] {
  return [...list(viewsRecordKey(category))]
}

export function isReaded(category: string, id: MessageId): boolean {
  return isIncludesInArray(list(viewsRecordKey(category)), id)
}

/** Puts the id at the front of the read record unless the record already holds it. */
export function saveReadRecord(category: string, id: MessageId): void {
  const read = list(viewsRecordKey(category))
  if (read.includes(id)) return
  LocalStore.setFrozenSync(viewsRecordKey(category), [id, ...read])
}

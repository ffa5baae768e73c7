/**
 * Message read tracking, per message category (the message type key, e.g.
 * "message_type_today_news"): the ids counted as unread, the ids read on this phone (so a view is
 * reported once), and the time the server last counted from. Every id is kept and compared as
 * text: a server that sends the number 90 means the message "90".
 */
import { isEmpty, isEmptyArray, isIncludesInArray } from '@/common/empty'
import { LocalStore } from '@/common/localStore'
import { lastUpdateTimeKey, unreadIdsKey, viewsRecordKey } from '@/common/storageKeys'

/** A message id, kept as text. */
export type MessageId = string

/** An id as callers may hold it: text, or a number a server sent. */
export type MessageIdInput = string | number

/** The text of an id as a server or a route record may carry it (a number or a text); '' for none. */
export function messageIdText(id: unknown): MessageId {
  if (typeof id === 'number') return Number.isFinite(id) ? String(id) : ''
  return typeof id === 'string' ? id : ''
}

/** Ids as given: each as text, anything that is no id left out. */
function idTexts(ids: readonly unknown[]): MessageId[] {
  return ids.map(messageIdText).filter((id) => id !== '')
}

/** How far back a category never counted before asks for messages. */
const FIRST_WINDOW_DAYS = 3

/** A stored list of ids, as text (a list stored before ids were kept as text may hold numbers). */
function list(key: string): readonly MessageId[] {
  const value = LocalStore.peekSync(key)
  return Array.isArray(value) ? idTexts(value) : []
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
export function saveLastUnreadAmount(category: string, time: number, newIds: readonly MessageIdInput[] | null | undefined): void {
  LocalStore.setSync(lastUpdateTimeKey(category), time)
  if (isEmptyArray(newIds) || !Array.isArray(newIds)) return
  const incoming = idTexts(newIds)
  if (incoming.length === 0) return
  const key = unreadIdsKey(category)
  const unread = list(key)
  if (unread.length === 0) {
    LocalStore.setFrozenSync(key, incoming)
    return
  }
  const known = new Set<MessageId>(unread)
  const added = incoming.filter((id) => !known.has(id))
  if (added.length > 0) LocalStore.setFrozenSync(key, [...unread, ...added])
}

export function getUnreadAmount(category: string): number {
  return list(unreadIdsKey(category)).length
}

export function isUnread(category: string, id: MessageIdInput): boolean {
  return isIncludesInArray(list(unreadIdsKey(category)), messageIdText(id))
}

/** Removes the first occurrence of the id from the unread list. */
export function removeUnreadIds(category: string, id: MessageIdInput): void {
  const key = unreadIdsKey(category)
  const unread = list(key)
  const at = unread.indexOf(messageIdText(id))
  if (at < 0) return
  LocalStore.setFrozenSync(key, [...unread.slice(0, at), ...unread.slice(at + 1)])
}

/** Adds the ids to the read record and empties the unread list. */
export function clearUnreadMark(category: string, ids: readonly MessageIdInput[] | null | undefined): void {
  const read = list(viewsRecordKey(category))
  LocalStore.setFrozenSync(viewsRecordKey(category), [...read, ...(Array.isArray(ids) ? idTexts(ids) : [])])
  LocalStore.setFrozenSync(unreadIdsKey(category), [])
}

/** The ids read on this phone, newest first; [] when none. */
export function getViewsRecord(category: string): MessageId[] {
  return [...list(viewsRecordKey(category))]
}

export function isReaded(category: string, id: MessageIdInput): boolean {
  return isIncludesInArray(list(viewsRecordKey(category)), messageIdText(id))
}

/** Puts the id at the front of the read record unless the record already holds it. */
export function saveReadRecord(category: string, id: MessageIdInput): void {
  const text = messageIdText(id)
  if (text === '') return
  const read = list(viewsRecordKey(category))
  if (read.includes(text)) return
  LocalStore.setFrozenSync(viewsRecordKey(category), [text, ...read])
}

/**
 * The signed-in resident's own records as the server keeps them: collections, likes, views and
 * shares of articles and products, newest first in pages, and the sign-in days of a month.
 */
import { COLLECTION_TYPE, LIKE_TYPE, SHARE_TYPE, VIEW_TYPE } from '@/common/constants'
import { httpRequest } from './request'
import type { AccountRecord, AccountRecordPage, ApiAnswer, MonthSignIns, OperaType, RecordKind, UserItemState } from './types'
import { idOf, isRecord, readData, rowsOf, textOf, type RowReader } from './answers'

/** The most records one page answers. */
export const RECORD_PAGE_SIZE = 200

export interface AccountRecordQuery {
  /** One kind and type alone; every record of the account when absent. */
  kind?: RecordKind
  type?: OperaType
  /** The `next` of the page before. */
  after?: string
  /** "yyyy-MM": the month whose sign-ins the first page carries. */
  month?: string
  pageCount?: number
}

export function getUserRecords(query: AccountRecordQuery): Promise<ApiAnswer<AccountRecordPage>> {
  return httpRequest<AccountRecordPage>({ url: '/v1/app/user/records', method: 'post' }, { pageCount: RECORD_PAGE_SIZE, ...query })
}

/** The sign-in days of a month ("yyyy-MM"). */
export function getSignDays(month: string): Promise<ApiAnswer<MonthSignIns>> {
  return httpRequest<MonthSignIns>({ url: '/v1/app/sign/days?month=' + month, method: 'post' })
}

const TYPES: ReadonlySet<number> = new Set([COLLECTION_TYPE, SHARE_TYPE, VIEW_TYPE, LIKE_TYPE])
const DAY = /^\d{4}-\d{2}-\d{2}$/

/** A record of an article or product with an id, a known type and a time; anything else is dropped. */
export const accountRecordRow: RowReader<AccountRecord> = (row) => {
  if (!isRecord(row)) return null
  const itemId = idOf(row.itemId)
  const time = row.time
  if ((row.kind !== 'article' && row.kind !== 'product') || itemId === '' || !TYPES.has(row.type as number)) return null
  if (typeof time !== 'number' || !Number.isFinite(time)) return null
  return {
    kind: row.kind,
    type: row.type as OperaType,
    itemId,
    title: textOf(row.title),
    categoryId: idOf(row.categoryId),
    categoryLabel: textOf(row.categoryLabel),
    time,
    withdrawn: row.withdrawn === true,
  }
}

/** A month's sign-ins: the month, its days as day stamps, and whether today is done. */
export function monthSignInsOf(value: unknown): MonthSignIns | null {
  if (!isRecord(value) || typeof value.month !== 'string' || !Array.isArray(value.days)) return null
  const days = value.days.filter((day): day is string => typeof day === 'string' && DAY.test(day))
  return { month: value.month, days, signedToday: value.signedToday === true }
}

/** A page of the resident's records; null when the answer was refused or is no page. */
export async function accountRecordPage(query: AccountRecordQuery): Promise<AccountRecordPage | null> {
  const data = readData(await getUserRecords(query))
  if (!isRecord(data) || !Array.isArray(data.list)) return null
  const page: AccountRecordPage = { list: rowsOf(data.list, accountRecordRow), hasNextPage: data.hasNextPage === true && typeof data.next === 'string' }
  if (page.hasNextPage) page.next = data.next as string
  const signIns = monthSignInsOf(data.signIns)
  if (signIns) page.signIns = signIns
  return page
}

/** The resident's sign-ins of a month; null when the answer was refused or is none. */
export async function monthSignIns(month: string): Promise<MonthSignIns | null> {
  return monthSignInsOf(readData(await getSignDays(month)))
}

/**
 * What a detail answer says the signed-in reader did with the item (`userState`): only the flags
 * it really sends, as flags. Null when it says nothing (signed out, an older server, a kept answer).
 */
export function userStateOf(item: unknown): Partial<UserItemState> | null {
  const state = isRecord(item) ? item.userState : undefined
  if (!isRecord(state)) return null
  const read: Partial<UserItemState> = {}
  if (typeof state.liked === 'boolean') read.liked = state.liked
  if (typeof state.collected === 'boolean') read.collected = state.collected
  return Object.keys(read).length > 0 ? read : null
}

/**
 * The signed-in account's records from the server, brought into the phone's lists: at sign-in the
 * server's records join what the phone holds (the union, newest first, one record per id); when a
 * list screen or the Mine tab refreshes, the server's lists stand and records deleted on another
 * phone go (today's views aside, which may not have reached the server). Records kept while
 * signed out stay under the signed-out lists, apart. Signing out forgets the account's lists and
 * the sign-in ledger.
 */
import { accountRecordPage, RECORD_PAGE_SIZE, type AccountRecordQuery } from '@/api/records'
import { getNickName, getUid, getUserId } from '@/api/session'
import type { AccountRecord, MonthSignIns, OperaType, RecordKind } from '@/api/types'
import { COLLECTION_TYPE, LIKE_TYPE, NAV_ARTICLES, NAV_PRODUCT, SHARE_TYPE, VIEW_TYPE } from '@/common/constants'
import { DAY_PATTERN, MONTH_PATTERN, formatDate } from '@/common/date'
import { LocalStore } from '@/common/localStore'
import { accountRecordsMergedKey, operaRecordKey } from '@/common/storageKeys'
import { ACCOUNT_RECORDS_MERGED } from '@/common/accountEvents'
import { platform } from '@/platform'
import { peekOperaRecords, setOperaRecords, type OperaRecord } from './operaRecord'
import { adoptSignIns, forgetSignLedger } from './signRecord'

/**
 * Pages asked for at most in one go (of `RECORD_PAGE_SIZE` records each): the newest records of an
 * account that has more stay on the server, and older ones the phone holds are kept.
 */
export const MAX_RECORD_PAGES = 5

const KINDS = [NAV_ARTICLES, NAV_PRODUCT] as const
const TYPES = [COLLECTION_TYPE, SHARE_TYPE, VIEW_TYPE, LIKE_TYPE] as const

export const navKindOf = (kind: RecordKind): number => (kind === 'product' ? NAV_PRODUCT : NAV_ARTICLES)
export const recordKindOf = (navKind: number): RecordKind => (navKind === NAV_PRODUCT ? 'product' : 'article')

const dayOf = (record: OperaRecord | null | undefined): string => (typeof record?.operaTime === 'string' ? record.operaTime : '')

/** A server record as the phone keeps it: the day it was made, the user signed in now. */
export function toOperaRecord(record: AccountRecord): OperaRecord {
  return {
    Id: record.itemId,
    type: record.type,
    userId: getUserId(),
    nickName: getNickName() ?? '',
    title: record.title,
    categoryLabel: record.categoryLabel,
    categoryId: record.categoryId,
    operaTime: formatDate(new Date(record.time), DAY_PATTERN),
  }
}

/**
 * Two lists, newest first, as one: by day, the first of two records of one id (by its text) kept,
 * so the later one; on the same day the phone's own record.
 */
export function unionOfRecords(own: readonly OperaRecord[], incoming: readonly OperaRecord[]): OperaRecord[] {
  const seen = new Set<string>()
  const out: OperaRecord[] = []
  let i = 0
  let j = 0
  while (i < own.length || j < incoming.length) {
    const takeOwn = j >= incoming.length || (i < own.length && dayOf(own[i]) >= dayOf(incoming[j]))
    const record = takeOwn ? own[i++] : incoming[j++]
    if (record == null) continue
    const key = String(record.Id)
    if (seen.has(key)) continue
    seen.add(key)
    out.push(record)
  }
  return out
}

/** What of the phone's own records outlives the server's list. */
export interface AdoptOptions {
  /** The server's answer was cut short: the phone's records older than `oldest` lie beyond it and stay. */
  complete: boolean
  /** Day of the oldest record the server answered (default: the oldest of this list). */
  oldest?: string
  /**
   * The phone's records of this day or later stay although the server does not list them: views
   * kept while the server could not be told (read without network), or made while the answer came.
   */
  keptSince?: string
}

/**
 * The server's list in place of the phone's, in the server's order: a record the phone holds of a
 * day later than the server's stands in for it; what else of the phone's stays is said by `options`.
 */
export function adoptServerList(own: readonly OperaRecord[], server: readonly OperaRecord[], options: AdoptOptions): OperaRecord[] {
  const mine = new Map<string, OperaRecord>()
  for (const record of own) if (record != null && !mine.has(String(record.Id))) mine.set(String(record.Id), record)
  const seen = new Set<string>()
  const adopted: OperaRecord[] = []
  for (const record of server) {
    const key = String(record.Id)
    if (seen.has(key)) continue
    seen.add(key)
    const local = mine.get(key)
    adopted.push(local !== undefined && dayOf(local) > dayOf(record) ? local : record)
  }
  const ownOnly = own.filter((record) => record != null && !seen.has(String(record.Id)))
  const since = options.keptSince
  const recent = since === undefined ? [] : ownOnly.filter((record) => dayOf(record) >= since)
  const out = recent.length > 0 ? unionOfRecords(recent, adopted) : adopted
  if (options.complete) return out
  const oldest = options.oldest ?? (server.length > 0 ? dayOf(server[server.length - 1]) : '')
  for (const record of ownOnly) if (dayOf(record) < oldest && !recent.includes(record)) out.push(record)
  return out
}

interface Fetched {
  records: AccountRecord[]
  /** Every record was answered (nothing cut off by `MAX_RECORD_PAGES`). */
  complete: boolean
  signIns?: MonthSignIns
}

/** The account's records, page after page; null when an answer failed or the session changed meanwhile. */
async function fetchRecords(query: AccountRecordQuery, uid: string): Promise<Fetched | null> {
  const fetched: Fetched = { records: [], complete: false }
  let after: string | undefined
  for (let n = 0; n < MAX_RECORD_PAGES; n++) {
    const page = await accountRecordPage({ ...query, pageCount: RECORD_PAGE_SIZE, ...(after === undefined ? {} : { after }) })
    if (page === null || getUid() !== uid) return null
    fetched.records.push(...page.list)
    fetched.signIns ??= page.signIns
    if (!page.hasNextPage) {
      fetched.complete = true
      break
    }
    after = page.next
  }
  return fetched
}

function groupOf(records: readonly AccountRecord[], navKind: number, type: number): OperaRecord[] {
  return records.filter((r) => navKindOf(r.kind) === navKind && r.type === type).map(toOperaRecord)
}

/**
 * The account's records from the server in the phone's lists, and its sign-ins of this month in
 * the ledger. At sign-in (`join`) they join what the phone holds; a refresh of everything
 * (`adopt`) takes the server's lists as they stand, so what another phone deleted goes. False when
 * the server could not be asked (the lists stay as they were).
 */
export function mergeAccountRecords(how: 'join' | 'adopt' = 'join'): Promise<boolean> {
  const uid = getUid()
  if (uid === '') return Promise.resolve(false)
  if (how === 'adopt') return takeAccountRecords(uid, how)
  // A join asked while one for the same account is on its way (the sign-in's, and the Mine tab's
  // once-only one) waits for that one instead of asking the server again.
  if (joining?.uid === uid) return joining.done
  const run = { uid, done: takeAccountRecords(uid, how) }
  joining = run
  void run.done.finally(() => {
    if (joining === run) joining = null
  })
  return run.done
}

let joining: { uid: string; done: Promise<boolean> } | null = null

async function takeAccountRecords(uid: string, how: 'join' | 'adopt'): Promise<boolean> {
  try {
    const fetched = await fetchRecords({ month: formatDate(new Date(), MONTH_PATTERN) }, uid)
    if (fetched === null) return false
    const last = fetched.records[fetched.records.length - 1]
    const oldest = last === undefined ? '' : toOperaRecord(last).operaTime
    for (const kind of KINDS) {
      for (const type of TYPES) {
        const incoming = groupOf(fetched.records, kind, type)
        const own = peekOperaRecords(type, kind)
        if (how === 'join') {
          if (incoming.length > 0) setOperaRecords(type, kind, unionOfRecords(own, incoming))
        } else if (incoming.length > 0 || own.length > 0) {
          setOperaRecords(type, kind, adoptServerList(own, incoming, { complete: fetched.complete, oldest, keptSince: keptSinceOf(type) }))
        }
      }
    }
    if (fetched.signIns) adoptSignIns(fetched.signIns)
    LocalStore.setSync(accountRecordsMergedKey(uid), true)
    platform().events.emit(ACCOUNT_RECORDS_MERGED)
    return true
  } catch (error) {
    console.warn('account records not merged', error)
    return false
  }
}

/**
 * For a phone signed in before it ever took this account's records from the server: they join its
 * lists once, and never again for this account once that succeeded. True when they are (or were) in.
 */
export function mergeAccountRecordsOnce(): Promise<boolean> {
  const uid = getUid()
  if (uid === '') return Promise.resolve(false)
  if (LocalStore.getSync(accountRecordsMergedKey(uid)) === true) return Promise.resolve(true)
  return mergeAccountRecords('join')
}

/** Views the phone kept today may not have reached the server (read without network): they stay. */
function keptSinceOf(type: number): string | undefined {
  return type === VIEW_TYPE ? formatDate(new Date(), DAY_PATTERN) : undefined
}

/**
 * A list screen's refresh: the server's list of this kind and type stands, so what another phone
 * deleted goes. Signed out there is nothing to ask. False when nothing changed for want of an answer.
 */
export async function refreshAccountList(type: OperaType, navKind: number): Promise<boolean> {
  const uid = getUid()
  if (uid === '') return false
  try {
    const fetched = await fetchRecords({ kind: recordKindOf(navKind), type }, uid)
    if (fetched === null) return false
    const server = fetched.records.map(toOperaRecord)
    setOperaRecords(type, navKind, adoptServerList(peekOperaRecords(type, navKind), server, { complete: fetched.complete, keptSince: keptSinceOf(type) }))
    return true
  } catch (error) {
    console.warn('account list not refreshed', error)
    return false
  }
}

/** Signing out: the account's lists and the sign-in ledger leave the phone; the signed-out lists stay. */
export function forgetAccountRecords(uid: string): void {
  if (uid !== '') {
    for (const kind of KINDS) for (const type of TYPES) LocalStore.removeSync(operaRecordKey(uid, kind, type))
    LocalStore.removeSync(accountRecordsMergedKey(uid))
  }
  forgetSignLedger()
}

/**
 * Local activity records of articles and products: one list per user, content kind and
 * operation type, newest first, at most one record per id.
 *
 * Ids arrive sometimes as numbers and sometimes as text, and the operations compare them
 * differently on purpose: saving and the existence test compare strictly (5 and "5" differ),
 * removal compares as text (5 and "5" are the same), so a removal also clears a record saved
 * under the other form.
 *
 * The store reads through `LocalStore.peekSync` and writes every change as a new list, so large
 * lists are neither copied nor parsed again for a save, a test or a removal.
 */
import { DAY_PATTERN, formatDate } from '@/common/date'
import { isEmpty, isEmptyArray } from '@/common/empty'
import { LocalStore } from '@/common/localStore'
import { operaRecordKey } from '@/common/storageKeys'

/** An article or product id, as received: text from the server, sometimes a number from a screen. */
export type RecordId = string | number

export interface OperaRecord {
  Id: RecordId
  /** COLLECTION_TYPE, SHARE_TYPE, VIEW_TYPE or LIKE_TYPE. */
  type: number
  userId: number | null
  nickName: string
  title: string
  /** Category name shown in the record lists. */
  categoryLabel: string
  /** Articles: their `categoryId`; product views and collections: `productType`; product shares: `categoryId`. */
  categoryId: RecordId
  /** Day of the operation, "yyyy-MM-dd", refreshed by every save. */
  operaTime: string
}

/** Who did what: the operation type and the user at the time. */
export interface OperaOperation {
  type: number
  userId: number | null
  nickName?: string
}

export interface RemoveRequest {
  type: number
  ids: readonly RecordId[] | null | undefined
}

export interface MonthGroup {
  /** "yyyy-MM" */
  month: string
  records: OperaRecord[]
}

export interface OperaRecordStore {
  saveOperaRecord(
    id: RecordId,
    title: string,
    categoryLabel: string,
    categoryId: RecordId,
    operation: OperaOperation,
    kind: number,
  ): void
  /** The stored list, null after `removeOperaAll`, '' when never written. Test it with `isEmptyArray`. */
  getOperaRecords(type: number, kind: number): OperaRecord[] | null | ''
  hadOperaRecord(type: number, id: RecordId, kind: number): boolean
  removeOpera(request: RemoveRequest, kind: number): void
  removeOperaAll(type: number, kind: number): void
  /** The stored list as it stands ([] when there is none), not to be changed. */
  peekOperaRecords(type: number, kind: number): readonly OperaRecord[]
  /** Stores the list in place of the one there. */
  setOperaRecords(type: number, kind: number, records: readonly OperaRecord[]): void
}

function stored(key: string): readonly OperaRecord[] {
  const value = LocalStore.peekSync(key)
  return Array.isArray(value) ? (value as readonly OperaRecord[]) : []
}

/** The store for the user named by `uid` at each call ('' when signed out). */
export function createOperaRecordStore(uid: () => string): OperaRecordStore {
  const keyOf = (type: number, kind: number) => operaRecordKey(uid(), kind, type)

  return {
    saveOperaRecord(id, title, categoryLabel, categoryId, operation, kind) {
      const key = keyOf(operation.type, kind)
      const record: OperaRecord = {
        Id: id,
        type: operation.type,
        userId: operation.userId ?? null,
        nickName: operation.nickName ?? '',
        title: title ?? '',
        categoryLabel: categoryLabel ?? '',
        categoryId: categoryId ?? '',
        operaTime: formatDate(new Date(), DAY_PATTERN),
      }
      const list = stored(key)
      const at = list.findIndex((r) => r?.Id === id)
      const next = [record]
      for (let i = 0; i < list.length; i++) if (i !== at) next.push(list[i])
      LocalStore.setFrozenSync(key, next)
    },

    getOperaRecords(type, kind) {
      const value = LocalStore.getSync(keyOf(type, kind))
      return value === null || Array.isArray(value) ? (value as OperaRecord[] | null) : ''
    },

    hadOperaRecord(type, id, kind) {
      // An empty Id (0 included) never counts as a record.
      return stored(keyOf(type, kind)).some((r) => r != null && !isEmpty(r.Id) && r.Id === id)
    },

    removeOpera(request, kind) {
      const key = keyOf(request.type, kind)
      const list = stored(key)
      if (isEmptyArray(list) || isEmptyArray(request.ids) || !Array.isArray(request.ids)) return
      const ids = new Set(request.ids.map(String))
      const next = list.filter((r) => r == null || !ids.has(String(r.Id)))
      if (next.length !== list.length) LocalStore.setFrozenSync(key, next)
    },

    removeOperaAll(type, kind) {
      LocalStore.setSync(keyOf(type, kind), null)
    },

    peekOperaRecords(type, kind) {
      return stored(keyOf(type, kind))
    },

    setOperaRecords(type, kind, records) {
      LocalStore.setFrozenSync(keyOf(type, kind), [...records])
    },
  }
}

/**
 * Groups records by the month of their day, in list order; since lists are newest first, the
 * months come out newest first. Records without a day are left out.
 */
export function getRecordListGroupMonth(records: readonly OperaRecord[] | null | '' | undefined): MonthGroup[] {
  const groups: MonthGroup[] = []
  if (!Array.isArray(records)) return groups
  const byMonth = new Map<string, MonthGroup>()
  for (const record of records) {
    const day: unknown = record?.operaTime
    if (typeof day !== 'string' || day === '') continue
    // The stored day stamp is "yyyy-MM-dd": its first seven characters are the month. Parsing
    // it as a date would read it as UTC midnight and could slip into the previous month.
    const month = day.slice(0, 7)
    let group = byMonth.get(month)
    if (group === undefined) {
      group = { month, records: [] }
      byMonth.set(month, group)
      groups.push(group)
    }
    group.records.push(record)
  }
  return groups
}

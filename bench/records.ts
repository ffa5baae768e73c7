/**
 * Local record operations on large lists, on an in-memory storage (no browser, no Vue): the cost
 * of a save, an existence test, a removal, the month grouping and the unread merge at 100, 1,000
 * and 10,000 records. "cold" rows are the first read after a start (the list is parsed once);
 * every other row runs on a warm store. Run alone with `npx tsx bench/records.ts`.
 */
import { pathToFileURL } from 'node:url'
import { performance } from 'node:perf_hooks'
import { setPlatform, type KeyValueStorage, type Platform } from '@/platform'
import { NAV_ARTICLES, VIEW_TYPE } from '@/common/constants'
import { LocalStore } from '@/common/localStore'
import { operaRecordKey, unreadIdsKey } from '@/common/storageKeys'
import { createOperaRecordStore, getRecordListGroupMonth, type OperaRecord } from '@/records/operaRecordStore'
import { getUnreadAmount, isUnread, removeUnreadIds, saveLastUnreadAmount } from '@/records/messageRead'

/**
 * The rows of different sizes share a name and are told apart by n; ms is the mean time of one
 * operation, as time() returns it.
 */
export interface BenchRow {
  name: string
  n: number
  ms: number
}

/**
 * A plain Map holds the texts, so a value is readable as soon as it is set, also through
 * setItemAsync, which stores it before its promise settles.
 */
class MemoryStorage implements KeyValueStorage {
  constructor(private readonly items = new Map<string, string>()) {}
  getItem(key: string): string | null {
    return this.items.get(key) ?? null
  }
  setItem(key: string, value: string): void {
    this.items.set(key, value)
  }
  removeItem(key: string): void {
    this.items.delete(key)
  }
  clear(): void {
    this.items.clear()
  }
  keys(): string[] {
    return [...this.items.keys()]
  }
  async setItemAsync(key: string, value: string): Promise<void> {
    this.items.set(key, value)
  }
  /** The same stored texts behind a new storage: what the app finds after a restart. */
  reopen(): MemoryStorage {
    // The new Map takes the entries of this moment, so later writes to one storage do not reach
    // the other. Each value is rebuilt by a concatenation and a slice, which gives an equal text.
    return new MemoryStorage(new Map([...this.items].map(([k, v]) => [k, (' ' + v).slice(1)])))
  }
}

/** The records need nothing of the platform but its storage. */
function install(storage: KeyValueStorage): void {
  setPlatform({ storage } as Partial<Platform> as Platform)
}

const SIZES = [100, 1_000, 10_000]
const UID = 'bench-user'
const CATEGORY = 'message_type_today_news'

function record(i: number): OperaRecord {
  // Days stay within 1 to 28, which exist in every month, and the month moves on after 28 records:
  // i = 30 gives day 3 of month 2. From i = 336 (28 × 12) the dates start over, so longer lists
  // hold more records per month, not more months.
  const day = 1 + (i % 28)
  const month = 1 + (Math.floor(i / 28) % 12)
  return {
    Id: String(100000 + i),
    type: VIEW_TYPE,
    userId: 42,
    nickName: '测试用户',
    title: '惠民政策解读第' + i + '期：社区服务与便民措施一览',
    categoryLabel: '政策解读',
    categoryId: String(10 + (i % 7)),
    operaTime: '2024-' + String(month).padStart(2, '0') + '-' + String(day).padStart(2, '0'),
  }
}

/** Mean time of `op` over `rounds` runs, each prepared (untimed) by `setup`. */
function time(rounds: number, op: (round: number) => void, setup?: (round: number) => void): number {
  // The clock covers op alone, since setup has returned before start is read. Op has to be
  // synchronous: a promise it returned would not be awaited.
  let total = 0
  for (let r = 0; r < rounds; r++) {
    setup?.(r)
    const start = performance.now()
    op(r)
    total += performance.now() - start
  }
  return total / rounds
}

function benchAt(n: number): BenchRow[] {
  const rounds = n >= 10_000 ? 20 : n >= 1_000 ? 100 : 500
  const rows: BenchRow[] = []
  const add = (name: string, ms: number) => rows.push({ name, n, ms })

  let storage = new MemoryStorage()
  install(storage)
  const store = createOperaRecordStore(() => UID)
  const key = operaRecordKey(UID, NAV_ARTICLES, VIEW_TYPE)
  const seeded = Array.from({ length: n }, (_, i) => record(i))
  LocalStore.setSync(key, seeded)
  const middle = seeded[Math.floor(n / 2)]
  const operation = { type: VIEW_TYPE, userId: 42, nickName: '测试用户' }

  // Keeps the store and swaps the storage under it for a copy of what is stored now. Passed as the
  // setup of the cold row, it runs before each round and outside its timing.
  const restart = () => {
    storage = storage.reopen()
    install(storage)
  }

  add('hadOperaRecord, cold (parses the list)', time(rounds, () => store.hadOperaRecord(VIEW_TYPE, middle.Id, NAV_ARTICLES), restart))
  // Has to come after the cold row, whose last round has already read the list from the storage
  // still installed here; with no restart in between, these rounds stay warm.
  add('hadOperaRecord, warm', time(rounds, () => store.hadOperaRecord(VIEW_TYPE, middle.Id, NAV_ARTICLES)))
  add('hadOperaRecord, warm, absent id', time(rounds, () => store.hadOperaRecord(VIEW_TYPE, 'none', NAV_ARTICLES)))
  add('saveOperaRecord, moves a record to the front', time(rounds, (r) => {
    // 7919 shares no factor with the sizes, so an index comes back after n rounds at the earliest:
    // for n = 100 it runs 0, 19, 38, 57. The targets are spread over the seeded records instead of
    // being neighbours.
    const target = seeded[(r * 7919) % n]
    store.saveOperaRecord(target.Id, target.title, target.categoryLabel, target.categoryId, operation, NAV_ARTICLES)
  }))
  // One sample covers both calls, so it includes the cost of a read that directly follows a write.
  add('saveOperaRecord then hadOperaRecord', time(rounds, (r) => {
    const target = seeded[(r * 104729) % n]
    store.saveOperaRecord(target.Id, target.title, target.categoryLabel, target.categoryId, operation, NAV_ARTICLES)
    store.hadOperaRecord(VIEW_TYPE, target.Id, NAV_ARTICLES)
  }))
  add('removeOpera, one id', time(
    rounds,
    (r) => store.removeOpera({ type: VIEW_TYPE, ids: [seeded[(r * 31) % n].Id] }, NAV_ARTICLES),
    (r) => {
      // The same index as in the timed call, so the id to remove has just been saved when the
      // clock starts.
      const target = seeded[(r * 31) % n]
      store.saveOperaRecord(target.Id, target.title, target.categoryLabel, target.categoryId, operation, NAV_ARTICLES)
    },
  ))
  add('getOperaRecords (a copy for the screen)', time(rounds, () => store.getOperaRecords(VIEW_TYPE, NAV_ARTICLES)))
  // Fetched outside the clock, so the grouping row leaves out the cost of the copy.
  const list = store.getOperaRecords(VIEW_TYPE, NAV_ARTICLES)
  add('getRecordListGroupMonth', time(rounds, () => getRecordListGroupMonth(list)))

  const unread = Array.from({ length: n }, (_, i) => String(500000 + i))
  LocalStore.setSync(unreadIdsKey(CATEGORY), unread)
  // The setup writes the seeded ids back before each round, so ids merged in one round do not pile
  // up in the next. Round 3 passes five seeded ids and new-3-0 to new-3-4, which no other round
  // uses.
  add('saveLastUnreadAmount, 10 new ids (5 known)', time(
    rounds,
    (r) => saveLastUnreadAmount(CATEGORY, Date.now(), [
      ...unread.slice(0, 5),
      ...Array.from({ length: 5 }, (_, i) => 'new-' + r + '-' + i),
    ]),
    () => LocalStore.setSync(unreadIdsKey(CATEGORY), unread),
  ))
  add('isUnread + getUnreadAmount, warm', time(rounds, () => {
    isUnread(CATEGORY, unread[n - 1])
    getUnreadAmount(CATEGORY)
  }))
  add('removeUnreadIds, one id', time(rounds, (r) => removeUnreadIds(CATEGORY, unread[(r * 13) % n])))
  return rows
}

/**
 * Each size starts on a fresh storage of its own. The work is synchronous and blocks the thread
 * until the last size is done; being async turns a thrown error into a rejection for the caller.
 */
export async function benchRecords(): Promise<BenchRow[]> {
  const rows: BenchRow[] = []
  for (const n of SIZES) rows.push(...benchAt(n))
  return rows
}

// True when this module is the script Node was started with, so importing it runs nothing. The
// undefined test comes first because pathToFileURL throws without a path.
if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  benchRecords()
    .then((rows) => {
      const width = Math.max(...rows.map((r) => r.name.length))
      console.log('operation'.padEnd(width) + '  records        ms')
      for (const r of rows) console.log(r.name.padEnd(width) + '  ' + String(r.n).padStart(7) + '  ' + r.ms.toFixed(3).padStart(8))
    })
    .catch((error: unknown) => {
      console.error(error)
      process.exitCode = 1
    })
}

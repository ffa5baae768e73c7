/**
 * Readers of the envelope and of values inside records: whether an answer is usable and what its
 * `data` holds. A reader takes the whole answer a service call resolved with (or anything at all)
 * and returns the value it expects, or null when the answer was refused (`code` other than 0) or
 * has another shape. Rows that are not what a list holds are dropped, not drawn. Each area's row
 * readers stand beside its calls (`article.ts`, `product.ts`, ...), and the calls a screen needs
 * are exported there already read.
 *
 * Screens never test `code` or the envelope themselves.
 */
import { CODE_ALREADY_DONE, type PagedList } from './types'

/** Turns one row of a list into the record a screen uses; null drops the row. */
export type RowReader<T> = (row: unknown) => T | null

export type JsonRecord = Record<string, unknown>

export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The envelope of an answer (the body of the HTTP answer), when there is one. */
function envelopeOf(answer: unknown): JsonRecord | null {
  const body = isRecord(answer) ? answer.data : undefined
  return isRecord(body) ? body : null
}

/** Whether the server accepted the call: `code` 0 (the server has sent codes as text too). */
export function isAccepted(answer: unknown): boolean {
  const code = envelopeOf(answer)?.code
  return code === 0 || code === '0'
}

/** Whether the server refused because what was asked is done already (today's sign-in). */
export function isAlreadyDone(answer: unknown): boolean {
  const code = envelopeOf(answer)?.code
  return code === CODE_ALREADY_DONE || code === String(CODE_ALREADY_DONE)
}

/** `data` of an answer whatever its code; undefined when it has no envelope. */
export function dataOfAnyAnswer(answer: unknown): unknown {
  return envelopeOf(answer)?.data
}

/** `data` of an accepted answer; undefined when the answer was refused or has no envelope. */
export function readData(answer: unknown): unknown {
  return isAccepted(answer) ? envelopeOf(answer)?.data : undefined
}

/** The server's own words for a refusal, or `fallback` when it gave none. */
export function refusalMessage(answer: unknown, fallback: string): string {
  const message = envelopeOf(answer)?.message
  return typeof message === 'string' && message.trim() !== '' ? message : fallback
}

/** A record in `data`, read by `row` when given. */
export function readRecord<T = JsonRecord>(answer: unknown, row?: RowReader<T>): T | null {
  const data = readData(answer)
  if (!isRecord(data)) return null
  return row ? row(data) : (data as T)
}

/** A text in `data` (a number is taken as its text). */
export function readText(answer: unknown): string | null {
  const data = readData(answer)
  if (typeof data === 'string') return data
  return typeof data === 'number' && Number.isFinite(data) ? String(data) : null
}

/** The rows of any value that should be a list: what `row` keeps, [] when it is no list. */
export function rowsOf<T>(value: unknown, row: RowReader<T>): T[] {
  if (!Array.isArray(value)) return []
  const rows: T[] = []
  for (const entry of value) {
    const read = row(entry)
    if (read !== null) rows.push(read)
  }
  return rows
}

/** A list in `data`. */
export function readList<T>(answer: unknown, row: RowReader<T>): T[] | null {
  const data = readData(answer)
  return Array.isArray(data) ? rowsOf(data, row) : null
}

/** A page in `data`: `{ list, hasNextPage }`. A page without a list is no page. */
export function readPage<T>(answer: unknown, row: RowReader<T>): PagedList<T> | null {
  const data = readData(answer)
  if (!isRecord(data) || !Array.isArray(data.list)) return null
  return { list: rowsOf(data.list, row), hasNextPage: data.hasNextPage === true }
}

/** Lists keyed by name in `data` (the categories answer: descriptor → rows), each read by `row`. */
export function readGroups<T>(answer: unknown, row: RowReader<T>): Record<string, T[]> | null {
  const data = readData(answer)
  if (!isRecord(data)) return null
  const groups: Record<string, T[]> = {}
  for (const [key, value] of Object.entries(data)) groups[key] = rowsOf(value, row)
  return groups
}

// ── values inside rows ────────────────────────────────────────────────────────

/** An id or a name as text: numbers become their text, anything else ''. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

/** An address (picture, link) only when it is text. */
export function addressOf(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/** A content id: non-empty text or a finite number, always handed on as text. */
export function idOf(value: unknown): string {
  return textOf(value).trim() === '' ? '' : textOf(value)
}

// ── rows ──────────────────────────────────────────────────────────────────────

/** Any record, as it stands. */
export const anyRecord: RowReader<JsonRecord> = (row) => (isRecord(row) ? row : null)

/** A record that has an id; the id is handed on as text, the rest as it stands. */
export function recordWithId<T extends { id?: unknown }>(row: unknown): (T & { id: string }) | null {
  if (!isRecord(row)) return null
  const id = idOf(row.id)
  return id === '' ? null : ({ ...row, id } as T & { id: string })
}

// ── detail answers and counters ───────────────────────────────────────────────

/** What a detail answer holds: the item, a withdrawn item (empty `data`), a refusal, or junk. */
export type DetailAnswer<T> =
  | { state: 'ready'; record: T }
  | { state: 'withdrawn' }
  | { state: 'refused'; message: string }
  | { state: 'broken' }

/**
 * A detail answer (`getArticleById`, `getProductById` and the preview calls): an accepted answer
 * with empty `data` means the item was withdrawn; `data` that `row` cannot read is junk.
 */
export function readDetail<T>(answer: unknown, row: RowReader<T>): DetailAnswer<T> {
  if (!isAccepted(answer)) {
    const refused = isRecord(answer) && isRecord(answer.data)
    return refused ? { state: 'refused', message: refusalMessage(answer, '') } : { state: 'broken' }
  }
  const data = readData(answer)
  if (data === undefined || data === null || data === '') return { state: 'withdrawn' }
  const record = row(data)
  return record === null ? { state: 'broken' } : { state: 'ready', record }
}

/** A counter as shown: a whole number, never below 0 (anything else counts as 0). */
export function countOf(value: unknown): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

/** The group listed under exactly `key` ([] when there is none; names of Object's own members are no groups). */
export function groupOf<T>(groups: Record<string, T[]> | null, key: string): T[] {
  return groups !== null && Object.hasOwn(groups, key) ? groups[key] : []
}


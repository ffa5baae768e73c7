/**
 * Readers of server answers: the one place that decides whether an answer is usable and what it
 * holds. A reader takes the whole answer a service call resolved with (or anything at all: a
 * screen hands on what it got) and returns the value it expects, or null when the answer was
 * refused (`code` other than 0) or has another shape. Rows that are not what a list holds are
 * dropped, not drawn.
 *
 * Screens never test `code` or the envelope themselves.
 */
import { CODE_ALREADY_DONE, type ArticleInfo, type CategoryInfo, type DicCategoryInfo, type PagedList, type ProductInfo, type UserInfo } from './types'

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

/** An article row: a record with an id (without one it could not be opened). */
export const articleRow: RowReader<ArticleInfo> = (row) => recordWithId<ArticleInfo>(row)

/**
 * A display category, tile or banner: id and name as text, icon, picture and link as addresses
 * ('' when not text). `null` for a row with neither name nor picture, which would be a blank tile.
 */
export const categoryRow: RowReader<CategoryInfo> = (row) => {
  if (!isRecord(row)) return null
  const category = {
    ...row,
    id: textOf(row.id),
    name: textOf(row.name),
    icon: addressOf(row.icon),
    tagUrl: addressOf(row.tagUrl),
  } as CategoryInfo
  if (typeof row.image === 'string') (category as CategoryInfo & { image: string }).image = row.image
  const picture = category.icon !== '' || (typeof row.image === 'string' && row.image !== '')
  return category.name === '' && !picture ? null : category
}

/** A message category: a category that names the message type it stands for (`description`). */
export const messageCategoryRow: RowReader<CategoryInfo> = (row) => {
  const category = categoryRow(row)
  if (category === null) return null
  const description = textOf((row as JsonRecord).description)
  return description === '' ? null : { ...category, description }
}

// ── a resident's points and votes ─────────────────────────────────────────────

import type { PointsRecord, VoteActivity, VoteDetail, VoteItem } from './types'

/** A points record: `desc` and `date` as text, `points` as signed text ("+20", "-30"); null without an amount. */
export const pointsRecordRow: RowReader<PointsRecord> = (row) => {
  if (!isRecord(row)) return null
  const amount = textOf(row.points).trim()
  if (!/^[+-]?\d+$/.test(amount)) return null
  return { desc: textOf(row.desc), date: textOf(row.date), points: /^[+-]/.test(amount) ? amount : '+' + amount }
}

/** A vote activity: it needs a code (its voting screen is opened by it); texts as text. */
export const voteActivityRow: RowReader<VoteActivity> = (row) => {
  if (!isRecord(row)) return null
  const code = idOf(row.code)
  if (code === '') return null
  return {
    code,
    title: textOf(row.title),
    subTitle: textOf(row.subTitle),
    coverImage: addressOf(row.coverImage),
    categoryName: textOf(row.categoryName),
    startTime: textOf(row.startTime),
    endTime: textOf(row.endTime),
  }
}

/** A vote item: it needs a code (its check box's value); the description is HTML, drawn sanitised. */
export const voteItemRow: RowReader<VoteItem> = (row) => {
  if (!isRecord(row)) return null
  const code = idOf(row.code)
  if (code === '') return null
  return {
    code,
    title: textOf(row.title),
    referenceUnit: textOf(row.referenceUnit),
    coverImage: addressOf(row.coverImage),
    description: textOf(row.description),
  }
}

/**
 * A vote detail: code, layout type, the number allowed (0 and up) and the items with a code;
 * whether voting is open (open unless the server says `false`) and the asking user's ballot (the
 * codes among the items; none from a server that does not say).
 */
export function readVoteDetail(answer: unknown): Required<VoteDetail> | null {
  const detail = readRecord(answer)
  if (detail === null) return null
  const allowed = Number(detail.voteNum)
  const items = rowsOf(detail.items, voteItemRow)
  const known = new Set(items.map((item) => item.code))
  const ballot = Array.isArray(detail.ballot) ? detail.ballot.map(idOf).filter((code) => known.has(code)) : []
  return {
    code: idOf(detail.code),
    title: textOf(detail.title),
    type: textOf(detail.type),
    voteNum: Number.isFinite(allowed) && allowed >= 0 ? Math.floor(allowed) : 0,
    items,
    open: detail.open !== false,
    ballot: [...new Set(ballot)],
  }
}

// ── reading: article and product detail ───────────────────────────────────────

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

// ── products and search ───────────────────────────────────────────────────────

/**
 * A product row: a record with an id (without one it could not be opened), its title and source
 * as text and its cover pictures as an address ('' when not text). Detail calls send the record as
 * JSON text: text that does not parse to such a record is no product.
 */
export const productRow: RowReader<ProductInfo> = (value) => {
  let row: unknown = value
  if (typeof value === 'string') {
    try {
      row = JSON.parse(value)
    } catch {
      return null
    }
  }
  const product = recordWithId<ProductInfo>(row)
  if (product === null) return null
  return { ...product, title: textOf(product.title), coverImage: addressOf(product.coverImage), source: textOf(product.source) }
}

/** A dictionary category (sub-category, area, tab): id and name as text; one without an id is dropped. */
export const dictionaryRow: RowReader<DicCategoryInfo> = (row) => {
  if (!isRecord(row)) return null
  const id = idOf(row.id)
  return id === '' ? null : ({ ...row, id, dicName: textOf(row.dicName) } as DicCategoryInfo)
}

/** The group listed under exactly `key` ([] when there is none; names of Object's own members are no groups). */
export function groupOf<T>(groups: Record<string, T[]> | null, key: string): T[] {
  return groups !== null && Object.hasOwn(groups, key) ? groups[key] : []
}

/** A search hit is read for the record in its `data`; a hit without one is dropped. */
export function searchHitRow<T>(row: RowReader<T>): RowReader<T> {
  return (hit) => (isRecord(hit) && isRecord(hit.data) ? row(hit.data) : null)
}

/**
 * A page of search hits: the records found (hits without one dropped) and how many hits the page
 * held, dropped ones included, since the page size decides whether another page follows.
 */
export function readHits<T>(answer: unknown, row: RowReader<T>): { list: T[]; hits: number } | null {
  const data = readData(answer)
  if (!isRecord(data) || !Array.isArray(data.list)) return null
  return { list: rowsOf(data.list, searchHitRow(row)), hits: data.list.length }
}

// ── article categories ────────────────────────────────────────────────────────

/**
 * A tab of the article categories screen: a dictionary entry with its kind as text. `null` for an
 * entry without an id (nothing to load) or without a name (a blank tab).
 */
export const dicCategoryRow: RowReader<DicCategoryInfo> = (row) => {
  const entry = dictionaryRow(row)
  if (entry === null || entry.dicName.trim() === '') return null
  return { ...entry, dicValue: textOf(entry.dicValue) }
}

// ── signing in and the personal centre ───────────────────────────────────────

/** A user record: it names the user (`uid`); anything else is no user. */
export const userRow: RowReader<UserInfo> = (row) =>
  isRecord(row) && typeof row.uid === 'string' && row.uid !== '' ? (row as unknown as UserInfo) : null

/** A user record that carries a session: what a login must answer with. */
export const signedInUserRow: RowReader<UserInfo> = (row) => {
  const user = userRow(row)
  return user !== null && typeof user.token === 'string' && user.token !== '' ? user : null
}

/**
 * The document of an agreement answer: the first version's HTML, '' when there is none to show;
 * null when the answer was refused, did not come with HTTP 200, or holds no list of versions.
 */
export function readAgreementHtml(answer: unknown): string | null {
  if (isRecord(answer) && answer.statusCode !== undefined && answer.statusCode !== 200) return null
  const data = readRecord(answer)
  if (data === null || !Array.isArray(data.content)) return null
  const first: unknown = data.content[0]
  return isRecord(first) && typeof first.content === 'string' ? first.content : ''
}

/**
 * Readers of server answers: the one place that decides whether an answer is usable and what it
 * holds. A reader takes the whole answer a service call resolved with (or anything at all: a
 * screen hands on what it got) and returns the value it expects, or null when the answer was
 * refused (`code` other than 0) or has another shape. Rows that are not what a list holds are
 * dropped, not drawn.
 *
 * Screens never test `code` or the envelope themselves.
 */
import type { ArticleInfo, CategoryInfo, PagedList, UserInfo } from './types'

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

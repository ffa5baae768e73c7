/** JSON-schema pieces shared by the route schemas. */
import { MAX_PAGE, MAX_PAGE_COUNT } from './paging'

/** Ids travel as decimal text, but the app may send numbers. */
export const idSchema = {
  anyOf: [
    { type: 'string', minLength: 1, maxLength: 64 },
    { type: 'integer', minimum: 0 },
  ],
} as const

/** An id or the empty text ("all"). */
export const optionalIdSchema = {
  anyOf: [
    { type: 'string', maxLength: 64 },
    { type: 'integer', minimum: 0 },
    { type: 'null' },
  ],
} as const

export const pageSchema = {
  currentPage: { type: 'integer', minimum: 1, maximum: MAX_PAGE },
  pageCount: { type: 'integer', minimum: 1, maximum: MAX_PAGE_COUNT },
} as const

export const operaTypeSchema = { type: 'integer', enum: [1, 2, 3, 4] } as const

/** Text form of an id from a body or query. */
export function idText(value: unknown): string {
  if (value === undefined || value === null) return ''
  return String(value).trim()
}

/** The app puts id 0 in front of tab lists for "全部" (all). */
export function filterId(value: unknown): string {
  const text = idText(value)
  return text === '0' ? '' : text
}

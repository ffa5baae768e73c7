/**
 * The record shapes the screens read, as checks that name every field that is missing or of the
 * wrong type, so a disagreement with the server reads as one precise line.
 */
type Kind = 'string' | 'number' | 'boolean' | 'array' | 'object'
/**
 * A trailing "?" lets a field be absent, not null: kindOf names null "null", which matches no
 * kind. Only the outermost level is described, so 'array' and 'object' say nothing about what is
 * inside.
 */
export type Shape = Record<string, Kind | `${Kind}?`>

/**
 * typeof answers "object" for null and for arrays, so both are sorted out first; otherwise a null
 * or a list would pass as a record.
 */
function kindOf(value: unknown): string {
  if (value === null) return 'null'
  if (Array.isArray(value)) return 'array'
  return typeof value
}

/** What differs from the shape: "title: number, expected string". Empty when it fits. */
export function problems(value: unknown, shape: Shape, where = 'record'): string[] {
  // With no record there are no fields to look up, so one line replaces a "missing" for each of
  // them.
  if (kindOf(value) !== 'object') return [`${where}: ${kindOf(value)}, expected a record`]
  const record = value as Record<string, unknown>
  const found: string[] = []
  // The loop walks the shape, not the record, so fields the shape doesn't name are never reported.
  for (const [field, wanted] of Object.entries(shape)) {
    const optional = wanted.endsWith('?')
    // 'number?' becomes 'number', which can then be compared with what kindOf returns.
    const kind = optional ? wanted.slice(0, -1) : wanted
    const actual = record[field]
    // A key that is absent and one holding undefined count the same. A null goes on to the kind
    // check and is reported even when the field is optional.
    if (actual === undefined) {
      if (!optional) found.push(`${where}.${field}: missing`)
      continue
    }
    // A title of 5 gives "record.title: number 5, expected string". The value is cut to 40
    // characters to keep the line short; the "?." is there because JSON.stringify returns
    // undefined for a function or symbol.
    if (kindOf(actual) !== kind) found.push(`${where}.${field}: ${kindOf(actual)} ${JSON.stringify(actual)?.slice(0, 40)}, expected ${kind}`)
  }
  return found
}

/** Problems of every row of a list (and of the list itself). */
export function listProblems(value: unknown, shape: Shape, where = 'list'): string[] {
  if (!Array.isArray(value)) return [`${where}: ${kindOf(value)}, expected a list`]
  // The index goes into the path, so a third row without an id reads "list[2].id: missing". An
  // empty list has no problems.
  return value.flatMap((row, i) => problems(row, shape, `${where}[${i}]`))
}

/** Ids travel as text everywhere. */
export function idProblems(value: unknown, where = 'ids'): string[] {
  if (!Array.isArray(value)) return [`${where}: ${kindOf(value)}, expected a list`]
  // Empty text is refused as well as other types: ['a', 7] gives "ids[1]: 7, expected id text".
  return value.flatMap((id, i) => (typeof id === 'string' && id !== '' ? [] : [`${where}[${i}]: ${JSON.stringify(id)}, expected id text`]))
}

/**
 * Checks the page's own two fields first and stops there if either is wrong, since the cast below
 * relies on it being a record. Row paths then read like "page.list[0].title".
 */
export function pagedProblems(value: unknown, shape: Shape, where = 'page'): string[] {
  const own = problems(value, { list: 'array', hasNextPage: 'boolean' }, where)
  if (own.length > 0) return own
  return listProblems((value as { list: unknown }).list, shape, `${where}.list`)
}

export const ARTICLE: Shape = {
  id: 'string',
  title: 'string',
  presentation: 'string',
  coverImage: 'string',
  publishTime: 'number',
  source: 'string?',
  description: 'string?',
  content: 'string?',
  appendFile: 'string?',
  appendFileName: 'string?',
  categoryId: 'string?',
  categoryLabel: 'string?',
  likeTimes: 'number?',
  collectionTimes: 'number?',
  shareTimes: 'number?',
  viewTimes: 'number?',
  linkerUrl: 'string?',
}

/** What the detail and preview screens read besides the card fields. */
export const ARTICLE_DETAIL: Shape = {
  ...ARTICLE,
  source: 'string',
  description: 'string',
  content: 'string',
  appendFile: 'string',
  appendFileName: 'string',
  categoryId: 'string',
  categoryLabel: 'string',
  likeTimes: 'number',
  collectionTimes: 'number',
  shareTimes: 'number',
  viewTimes: 'number',
}

export const PRODUCT: Shape = {
  id: 'string',
  title: 'string',
  coverImage: 'string',
  publishTime: 'number',
  source: 'string?',
  description: 'string?',
  linkerUrl: 'string?',
  productType: 'string?',
  categoryLabel: 'string?',
  categoryId: 'string?',
}

/**
 * Keys after the spread win, so these five turn from optional to required while linkerUrl stays
 * optional.
 */
export const PRODUCT_DETAIL: Shape = { ...PRODUCT, source: 'string', description: 'string', productType: 'string', categoryLabel: 'string', categoryId: 'string' }

export const MESSAGE: Shape = {
  id: 'string',
  messageType: 'string',
  publishTime: 'number',
  title: 'string?',
  summary: 'string?',
  content: 'string?',
  appendFile: 'string?',
  appendFileName: 'string?',
}

/**
 * unreadIds is only checked to be a list; its elements need a separate idProblems call.
 */
export const UNREAD_AMOUNT: Shape = { messageType: 'string', publishTime: 'number', unreadIds: 'array', title: 'string?' }

export const CATEGORY: Shape = {
  id: 'string',
  name: 'string',
  icon: 'string?',
  tagUrl: 'string?',
  params: 'string?',
  description: 'string?',
  unreadIds: 'array?',
  image: 'string?',
}

export const BANNER: Shape = { ...CATEGORY, tagUrl: 'string', image: 'string' }

export const DIC_CATEGORY: Shape = { id: 'string', dicName: 'string', dicValue: 'string?', remarks: 'string?' }

export const INIT_CONFIG: Shape = { changeGray: 'string?', guideManage: 'array?' }
export const GUIDE_IMAGE: Shape = { imageAddress: 'string', url: 'string?' }

/**
 * id is a number here, unlike the text ids of the other records, so idProblems would refuse it;
 * uid is text.
 */
export const USER: Shape = {
  id: 'number',
  uid: 'string',
  openId: 'string',
  token: 'string',
  nickname: 'string',
  account: 'string?',
  avatar: 'string?',
  sex: 'number?',
  phone: 'string?',
  email: 'string?',
  bornDate: 'string?',
  province: 'string?',
  city: 'string?',
  country: 'string?',
  address: 'string?',
  area: 'string?',
}

/**
 * The start and end times are text, whereas publishTime in the records above is a number.
 */
export const VOTE_ACTIVITY: Shape = {
  code: 'string',
  title: 'string',
  subTitle: 'string?',
  coverImage: 'string?',
  categoryName: 'string?',
  startTime: 'string?',
  endTime: 'string?',
}

/**
 * items passes with anything in it, even when empty; its rows need their own listProblems pass.
 */
export const VOTE_DETAIL: Shape = { code: 'string', type: 'string', voteNum: 'number', items: 'array', open: 'boolean?', ballot: 'array?' }
export const VOTE_ITEM: Shape = { code: 'string', title: 'string', referenceUnit: 'string?', coverImage: 'string?', description: 'string?' }

/**
 * content is a list here but a single text in the next shape, so the two can't stand in for each
 * other.
 */
export const AGREEMENT: Shape = { content: 'array' }
export const AGREEMENT_VERSION: Shape = { content: 'string' }

export const POINTS_RECORD: Shape = { desc: 'string', date: 'string', points: 'string' }

/**
 * Bad and broken server answers, by name: bodies of every kind of wrong that a screen may be
 * answered with. Plain data, so that component tests and browser tests share it.
 */

/** An answer body, or a full answer with its HTTP status. */
export type AnswerBody = { statusCode: number; data?: unknown } | object | string | number | boolean | null

/** Stands for "no answer at all": the call fails like a lost network. */
export const NETWORK_FAILURE = Symbol('network failure')

export type HostileBody = AnswerBody | typeof NETWORK_FAILURE

/** A record whose every field a screen reads has the wrong type. */
export const WRONG_FIELDS = Object.freeze({
  id: {},
  title: null,
  name: null,
  // A card layout that draws, so the card has to cope with the fields below.
  presentation: 'ArticlePresentation_toptextbottom3img',
  coverImage: 42,
  publishTime: '昨天下午',
  icon: 5,
  tagUrl: 9,
  params: '{"showSwiper":tr',
  // A real message type, so that the unread bookkeeping takes the row in.
  description: 'message_type_today_news',
  messageType: 'message_type_today_news',
  unreadIds: '1,2',
  summary: 3,
  content: { html: '<p>正文</p>' },
  appendFile: 8,
  imageAddress: 11,
  url: 12,
  changeGray: 1,
  guideManage: { imageAddress: '/pics/images/guide/1.jpg' },
  province: 5,
  city: [],
  hasNextPage: 'yes',
})

/**
 * A body shaped as the screens expect (a page of rows, a map keyed by category descriptors and
 * message types, a configuration with guide rows) with `rows` in every place a list is read;
 * `undefined` leaves those places out.
 */
export function everyList(rows: unknown): AnswerBody {
  const first = Array.isArray(rows) ? rows[0] : rows
  const data: Record<string, unknown> = { hasNextPage: true, changeGray: '0' }
  if (rows !== undefined) {
    for (const key of ['list', 'front_article', 'homeswiper', 'povertyswiper', 'povertyCategory', 'messageCategory', 'guideManage']) {
      data[key] = rows
    }
    data.message_type_today_news = first
    data.message_type_help_news = first
  }
  return { code: 0, data, message: '' }
}

/** Every kind of bad answer, by name. */
export const HOSTILE_BODIES: ReadonlyArray<readonly [string, HostileBody]> = [
  ['data null', { code: 0, data: null, message: '' }],
  ['data missing', { code: 0, message: '' }],
  ['data as text', { code: 0, data: '暂无数据', message: '' }],
  ['data as a number', { code: 0, data: 404, message: '' }],
  ['data as a list of records with wrong fields', { code: 0, data: [WRONG_FIELDS, {}], message: '' }],
  ['data as a list of nulls and numbers', { code: 0, data: [null, 7, '行'], message: '' }],
  ['lists missing', everyList(undefined)],
  ['lists null', everyList(null)],
  ['lists as text', everyList('1,2,3')],
  ['rows null, numbers or text', everyList([null, 7, '行'])],
  ['rows missing every field', everyList([{}, {}])],
  ['rows with fields of the wrong type', everyList([WRONG_FIELDS, WRONG_FIELDS])],
  [
    'unread ids of the wrong type',
    { code: 0, data: [{ messageType: 'message_type_today_news', publishTime: null, title: 7, unreadIds: [null, {}, [], true, ''] }], message: '' },
  ],
  ['code 500 with a message', { code: 500, data: null, message: '服务器开小差了' }],
  ['a plain text body', 'Internal Server Error'],
  ['an HTML page', '<!DOCTYPE html><html><body><h1>502 Bad Gateway</h1></body></html>'],
  ['HTTP 502 with an HTML page', { statusCode: 502, data: '<html><body>Bad Gateway</body></html>' }],
  ['a network failure', NETWORK_FAILURE],
]

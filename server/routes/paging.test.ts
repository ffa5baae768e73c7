/*
 * Checks the paged calls from the outside, over one server shared by the whole file. Each entry of
 * PAGED is sent once with a right page, then with a bad value in the page number and in the page
 * size. The bad bodies are assembled as text and sent unchanged.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startServer, type TestServer } from '../test/helpers'

let s: TestServer
beforeAll(async () => {
  s = await startServer()
})
afterAll(() => s.close())

/** Every paged call, with a body that is right but for the page field under test. */
const PAGED: Array<[string, Record<string, unknown>, 'pageCount' | 'pageSize']> = [
  ['/v1/app/article/queryArticleList', { classify: '' }, 'pageCount'],
  ['/v1/app/article/queryArticleChoiceList', {}, 'pageCount'],
  ['/v1/app/message/queryMessageByType', { messageType: 'message_type_today_news', publishTime: null, lastViewTime: null }, 'pageCount'],
  ['/v1/app/prod/getProductByChoice', { choiceType: 'product_choice_type_selective' }, 'pageCount'],
  ['/v1/app/prod/getProductByAreaAndCate', { area: '401' }, 'pageCount'],
  ['/v1/app/prod/getProductByCate', { productType: '601' }, 'pageCount'],
  ['/v1/app/search/retrieval', { k: '茶', module: 'article', type: '', sub_type: '' }, 'pageSize'],
]

// Written as JSON text: numbers like 1e400 cannot be built with JSON.stringify.
const BAD = ['"Infinity"', '"-Infinity"', '"1e400"', '1.5', '100001']

/**
 * Seven calls, five bad values and two fields give 70 cases. The other page field stays valid in
 * each, so a 400 points at the field under test.
 */
const cases = PAGED.flatMap(([url, rest, size]) =>
  BAD.flatMap((bad) => [
    [url, 'currentPage', bad, `{${fields(rest)}"currentPage":${bad},"${size}":10}`],
    [url, size, bad, `{${fields(rest)}"currentPage":1,"${size}":${bad}}`],
  ]),
)

/**
 * Each member ends in a comma so that the page fields can follow directly: {classify: ''} becomes
 * "classify":"", and an empty object becomes an empty string.
 */
function fields(rest: Record<string, unknown>): string {
  return Object.entries(rest)
    .map(([k, v]) => `${JSON.stringify(k)}:${JSON.stringify(v)},`)
    .join('')
}

describe('page numbers', () => {
  it.each(PAGED)('%s answers a right page', async (url, rest, size) => {
    const res = await s.app.inject({ method: 'POST', url, headers: { 'content-type': 'application/json' }, payload: JSON.stringify({ ...rest, currentPage: 2, [size]: 3 }) })
    expect(res.json()).toMatchObject({ code: 0, data: { list: expect.any(Array), hasNextPage: expect.any(Boolean) } })
  })

  it.each(cases)('%s refuses %s %s with 400', async (url, _field, _bad, payload) => {
    const res = await s.app.inject({ method: 'POST', url, headers: { 'content-type': 'application/json' }, payload })
    expect(res.statusCode).toBe(400)
    expect(res.json()).toMatchObject({ code: 400, data: null })
  })
})

/*
 * Runs the product lists, the product detail and the product operation records against a real
 * server instance. The helpers ids and detail reduce an answer to what the tests compare. The
 * expected ids and counts rest on the products the test server starts with, among which 503 is
 * withdrawn.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { post, startServer, type TestServer } from '../test/helpers'

interface Product {
  id: string
  title: string
  collectionTimes: number
  viewTimes: number
  shareTimes: number
  publishTime: number
}

let s: TestServer
// A new server for each test: the record tests change the counters, and the exact numbers below
// hold only from the starting data.
beforeEach(async () => {
  s = await startServer()
})
afterEach(() => s.close())

const page = { currentPage: 1, pageCount: 10 }
/**
 * The body is spread after the page values, so a test can override the paging.
 */
const ids = async (url: string, body: object) =>
  (await s.call<{ list: Product[] }>(post(url, { ...page, ...body }))).body.data.list.map((p) => p.id)

/**
 * The product is JSON text inside the JSON answer, so it is parsed a second time. Null data gives
 * a null product, while code stays available for checking refusals.
 */
const detail = async (id: string) => {
  const res = await s.call<string | null>(post(`/v1/app/prod/getProductDetail?productId=${id}`))
  return { ...res.body, product: typeof res.body.data === 'string' ? (JSON.parse(res.body.data) as Product) : null }
}

describe('product lists', () => {
  // The sub-category is sent as a number here and as text elsewhere, and both forms must work.
  // Sub-category 0 gives the same two products as an empty one, whereas 612 narrows them to 504.
  it.each([
    ['the selection list', '/v1/app/prod/getProductByChoice', { choiceType: 'product_choice_type_selective' }, ['501', '502']],
    ['the recommended list', '/v1/app/prod/getProductByAreaAndCate', { choiceType: 'product_choice_type_recommend', area: '' }, ['501']],
    ['an area', '/v1/app/prod/getProductByAreaAndCate', { choiceType: '', area: '402', productType: '' }, ['502']],
    ['a type by id', '/v1/app/prod/getProductByCate', { productType: '601', subType: '' }, ['501', '504']],
    ['a type by the parent code of its sub-categories', '/v1/app/prod/getProductByCate', { productType: '602' }, ['502']],
    ['a sub-category', '/v1/app/prod/getProductByCate', { productType: '601', subType: 612 }, ['504']],
    ['the "all" tab (id 0)', '/v1/app/prod/getProductByCate', { productType: '601', subType: 0 }, ['501', '504']],
  ])('lists %s, withdrawn products left out', async (_name, url, body, expected) => {
    expect(await ids(url, body)).toEqual(expected)
  })

  it('sorts by collection count in both directions', async () => {
    const asc = await ids('/v1/app/prod/getProductByAreaAndCate', { sortField: 'collectionTimes', sortDirection: 'asc' })
    const desc = await ids('/v1/app/prod/getProductByAreaAndCate', { sortField: 'collectionTimes', sortDirection: 'desc' })
    expect(asc).toEqual(['501', '502', '504'])
    expect(desc).toEqual(['504', '502', '501'])
  })

  // The list call afterwards shows that the refused text did no harm to the table: all three
  // published products are still there.
  it('refuses an unknown sort field', async () => {
    const res = await s.call(post('/v1/app/prod/getProductByAreaAndCate', { ...page, sortField: 'title; DROP TABLE products' }))
    expect(res.body.code).not.toBe(0)
    expect(await ids('/v1/app/prod/getProductByAreaAndCate', {})).toHaveLength(3)
  })

  // Three products at two per page give a full first page and one product on the second, so the
  // flag must turn from true to false.
  it('ends paging with hasNextPage false on the last page', async () => {
    const first = await s.call<{ list: Product[]; hasNextPage: boolean }>(post('/v1/app/prod/getProductByCate', { productType: '', currentPage: 1, pageCount: 2 }))
    const last = await s.call<{ list: Product[]; hasNextPage: boolean }>(post('/v1/app/prod/getProductByCate', { productType: '', currentPage: 2, pageCount: 2 }))
    expect([first.body.data.hasNextPage, last.body.data.hasNextPage]).toEqual([true, false])
    expect(last.body.data.list).toHaveLength(1)
  })
})

describe('product detail', () => {
  it.each(['getProductDetail', 'viewProductDetail'])('%s answers the product as JSON text', async (call) => {
    const res = await s.call<string>(post(`/v1/app/prod/${call}?productId=501`))
    expect(typeof res.body.data).toBe('string')
    expect(JSON.parse(res.body.data)).toMatchObject({ id: '501', title: '高山云雾茶礼盒', productType: '601', categoryLabel: '农产品' })
  })

  // The two cases differ on purpose: withdrawn is a success with null data, unknown is an error
  // code.
  it('answers a withdrawn product with empty data and an unknown one with a refusal', async () => {
    expect(await detail('503')).toMatchObject({ code: 0, data: null })
    expect((await detail('9')).code).not.toBe(0)
  })
})

describe('product operation records', () => {
  // An empty token stands for a signed-out caller.
  const opera = (url: string, id: string, type: number, token: string) =>
    s.call(post(`/v1/app/prod/${url}`, { productInfoVo: { id }, type, userId: null, nickName: '' }, token))

  // Collecting twice adds one: 501 starts at 1, reaches 2 and returns to 1 on cancel. Views are
  // not limited per user, and the signed-out one counts too, which makes 2; reading the detail in
  // between adds none.
  it('collects once per user, un-collects, and counts every view', async () => {
    const { token } = await s.login()
    await opera('productOperaRecord', '501', 1, token)
    await opera('productOperaRecord', '501', 1, token)
    expect((await detail('501')).product?.collectionTimes).toBe(2)
    await opera('cancleProductOperaRecord', '501', 1, token)
    expect((await detail('501')).product?.collectionTimes).toBe(1)

    await opera('productOperaRecord', '501', 3, '')
    await opera('productOperaRecord', '501', 3, token)
    expect((await detail('501')).product?.viewTimes).toBe(2)
  })

  // Code 10 is the answer for a call that needs a user and has none. Types 1 and 2 need one,
  // unlike type 3 above.
  it('needs a user to collect or share', async () => {
    expect((await opera('productOperaRecord', '501', 1, '')).body.code).toBe(10)
    expect((await opera('productOperaRecord', '501', 2, '')).body.code).toBe(10)
  })

  // Both of the user's records go, so removed is 2. Product 502 then shows 2 again, its count
  // before this user, so other collections are untouched.
  it('batch-deletes all collections of the user when ids is empty', async () => {
    const { token } = await s.login()
    await opera('productOperaRecord', '501', 1, token)
    await opera('productOperaRecord', '502', 1, token)
    const res = await s.call<{ removed: number }>(post('/v1/app/prod/batchDelProductOpera', { userId: null, type: 1, ids: [] }, token))
    expect(res.body.data.removed).toBe(2)
    expect((await detail('502')).product?.collectionTimes).toBe(2)
  })
})

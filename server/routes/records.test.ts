// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { AccountRecord, AccountRecordPage, MonthSignIns } from '../../protocol/records'
import { openDatabase } from '../db/database'
import { sqliteQueries } from '../db/dialect'
import { Changes } from '../db/repos/changes'
import { OperationRepository } from '../db/repos/operations'
import { HOUR } from '../test/fixture'
import { post, startServer, type TestServer } from '../test/helpers'
import { editDatabase, withdrawItem } from '../test/withdraw'
import { testPostgres } from '../test/postgres'
import { createPool, postgresBuilder, singleClient } from '../db/pg/connect'
import type { Tables } from '../db/tables'

/**
 * Replaced before each test, so records and clock changes do not carry over. The helpers below
 * read it when called, not when defined.
 */
let s: TestServer
beforeEach(async () => {
  s = await startServer()
})
afterEach(() => s.close())

/**
 * Adds an article record of any type despite its name. The default 4 is a like and 1 a collection,
 * as the detail tests below show.
 */
const like = (id: string, token: string, type = 4) =>
  s.call(post('/v1/app/article/operarecord', { articleVo: { id }, type, userId: null, nickName: '', direction: 1 }, token))
/**
 * The product counterpart; its default type 1 is a collection.
 */
const collectProduct = (id: string, token: string, type = 1) =>
  s.call(post('/v1/app/prod/productOperaRecord', { productInfoVo: { id }, type, userId: null, nickName: '' }, token))
const records = (token: string, body: Record<string, unknown> = {}) => s.call<AccountRecordPage>(post('/v1/app/user/records', body, token))

/** Every record of the account, page by page. */
async function allRecords(token: string, pageCount: number): Promise<{ list: AccountRecord[]; pages: number }> {
  const list: AccountRecord[] = []
  let after: string | undefined
  let pages = 0
  for (;;) {
    // `after` is sent only once a page has supplied it, so the first request asks for the start of
    // the list.
    const page = (await records(token, { pageCount, ...(after ? { after } : {}) })).body
    expect(page.code).toBe(0)
    pages++
    list.push(...page.data.list)
    if (!page.data.hasNextPage) return { list, pages }
    after = page.data.next
    // An empty cursor would be dropped from the next request, which would then start at the first
    // page again and loop for ever. Failing here ends that.
    expect(after).toBeTruthy()
  }
}

/** A resident who did something every hour: records of both kinds and all four types. */
async function busyResident(): Promise<string> {
  const { token } = await s.login()
  // Functions rather than started calls, so that each request goes out only after the clock has
  // moved for it.
  const steps: Array<() => Promise<unknown>> = [
    () => like('101', token, 3),
    () => like('101', token, 4),
    () => collectProduct('501', token, 3),
    () => like('102', token, 1),
    () => collectProduct('501', token, 1),
    () => like('103', token, 2),
    () => collectProduct('502', token, 2),
  ]
  for (const step of steps) {
    // Gives each record a time of its own, which makes newest first a single possible order. After
    // seven steps the clock stands seven hours on, at the time of the last record.
    s.clock.now += HOUR
    expect(((await step()) as { body: { code: number } }).body.code).toBe(0)
  }
  return token
}

describe('a resident\'s records', () => {
  it('answers them newest first with what each item is now', async () => {
    const token = await busyResident()
    const { body } = await records(token)
    expect(body.code).toBe(0)
    expect(body.data.hasNextPage).toBe(false)
    // The steps of `busyResident` read backwards. Article 101 and product 501 appear once per
    // type, since a record stands for an action and not for an item.
    expect(body.data.list.map((r) => `${r.kind}:${r.type}:${r.itemId}`)).toEqual([
      'product:2:502',
      'article:2:103',
      'product:1:501',
      'article:1:102',
      'product:3:501',
      'article:4:101',
      'article:3:101',
    ])
    // `time` can be compared with the clock because nothing has moved it since the last step.
    expect(body.data.list[0]).toEqual({
      kind: 'product',
      type: 2,
      itemId: '502',
      title: '手工竹编篮',
      categoryId: '602',
      categoryLabel: '农产品',
      time: s.clock.now,
      withdrawn: false,
    })
    expect(body.data.list.find((r) => r.kind === 'article' && r.type === 1)).toMatchObject({ title: '道路维修公告', categoryId: '301', categoryLabel: '时政要闻' })
  })

  // Seven records make 7, 4, 3 and 1 pages. Size 7 is the exact fit: a full last page must not
  // announce another, empty one.
  it.each([1, 2, 3, 7])('pages of %i hold every record exactly once', async (pageCount) => {
    const token = await busyResident()
    const whole = (await records(token)).body.data.list
    const paged = await allRecords(token, pageCount)
    // Compares order as well as content, so a record repeated or skipped at a page border fails.
    expect(paged.list).toEqual(whole)
    expect(paged.pages).toBe(Math.ceil(whole.length / pageCount))
  })

  it('answers one kind and type alone', async () => {
    const token = await busyResident()
    // Product 501 also has a record of type 3 and product 502 one of type 2; only the pair of kind
    // and type singles out this one.
    const { body } = await records(token, { kind: 'product', type: 1 })
    expect(body.data.list.map((r) => r.itemId)).toEqual(['501'])
    expect(body.data.list[0]).toMatchObject({ categoryId: '601' })
    // The sign-ins come with the first page of everything only.
    expect(body.data).not.toHaveProperty('signIns')
  })

  // Each body breaks one rule. Kind and type are valid only together, hence a case for each of
  // them alone.
  it.each([
    ['no page size', { pageCount: 0 }],
    ['a page too large', { pageCount: 201 }],
    ['a page size that is no number', { pageCount: 'ten' }],
    ['a cursor not made by the server', { after: "1' OR 1=1" }],
    ['a kind the server does not keep', { kind: 'message' }],
    ['a type outside 1 to 4', { kind: 'article', type: 5 }],
    ['a kind without a type', { kind: 'article' }],
    ['a type without a kind', { type: 1 }],
    ['a month that is not one', { month: '2024-13' }],
  ])('refuses %s', async (_case, body) => {
    const token = await busyResident()
    const answer = await records(token, body)
    // The refusal is read from the envelope's `code`; the HTTP status is not checked here.
    expect(answer.body.code).not.toBe(0)
    expect(answer.body.message).toEqual(expect.any(String))
  })

  it('keeps withdrawn items, marked, and leaves out items that are gone', async () => {
    const token = await busyResident()
    // All three changes come after the records were made. Withdrawing leaves the item's row to be
    // read, while the delete takes it away, and with it the record's place in the list.
    await withdrawItem(s, 'article', '102')
    await withdrawItem(s, 'product', '501')
    await editDatabase(s, `DELETE FROM articles WHERE id = '103'`)
    const list = (await records(token)).body.data.list
    // Six of the seven records remain. Product 501 is marked twice because the mark belongs to the
    // item and it has two records.
    expect(list.map((r) => `${r.kind}:${r.type}:${r.itemId}:${r.withdrawn}`)).toEqual([
      'product:2:502:false',
      'product:1:501:true',
      'article:1:102:true',
      'product:3:501:true',
      'article:4:101:false',
      'article:3:101:false',
    ])
    expect(list[1].title).toBe('高山云雾茶礼盒')
  })

  it('answers only the token\'s own records, whatever user id the body names', async () => {
    await busyResident()
    const other = await s.login()
    expect((await like('105', other.token)).body.code).toBe(0)
    // The body names a user id on purpose; the single record of `other` coming back shows that the
    // token decides.
    const list = (await records(other.token, { userId: 1 })).body.data.list
    expect(list.map((r) => r.itemId)).toEqual(['105'])
  })

  it.each([
    ['no token', ''],
    ['a token the server never gave', 'not-a-token'],
  ])('ends the session for %s', async (_case, token) => {
    // Fills the database first, so that there are records which a request without a session could
    // wrongly be given.
    await busyResident()
    expect((await records(token)).body.code).toBe(10)
    expect((await s.call(post('/v1/app/sign/days', undefined, token))).body.code).toBe(10)
  })

  it('ends the session of a token that was signed out', async () => {
    const token = await busyResident()
    expect((await s.call(post('/v1/app/login/logout', undefined, token))).body.code).toBe(0)
    // The same token worked for the calls before, so the refusal comes from the logout and not
    // from a malformed token.
    expect((await records(token)).body.code).toBe(10)
  })

  /** The three reads the route makes: the first page of everything, a later one, one kind and type. */
  const READS = (now: number) => [
    { query: { limit: 10 }, index: 'operation_records_user_time' },
    { query: { limit: 10, after: { time: now, id: 5 } }, index: 'operation_records_user_time' },
    { query: { limit: 10, kind: 'article' as const, type: 1 as const }, index: 'operation_records_user_list' },
  ]

  // This test and the next check the same three reads; `testPostgres` decides which of them runs,
  // as each database words its plans differently.
  it.runIf(testPostgres)('reads the user\'s index in its order on PostgreSQL, without sorting', async () => {
    const token = await busyResident()
    // Saving an empty profile is used here to learn the user's numeric id, which the query builder
    // needs and the token does not show.
    const user = (await s.call<{ id: number }>(post('/v1/app/login/userinfo/save', {}, token))).body.data
    const pool = createPool(s.databaseUrl, { max: 1 })
    const builder = postgresBuilder<Tables>(pool)
    // `SET` holds for one connection, so the settings and the `EXPLAIN` must share this client.
    // The pool behind `builder` serves only to compile the queries.
    const client = singleClient(s.databaseUrl, 'plan')
    await client.connect()
    try {
      // A handful of rows would be read whole; the plan that counts is the one for many.
      await client.query('SET enable_seqscan = off')
      // A bitmap scan does not return rows in index order and would need a sort after it, so it is
      // ruled out along with the sequential scan.
      await client.query('SET enable_bitmapscan = off')
      const repo = new OperationRepository(builder, new Changes())
      for (const { query, index } of READS(s.clock.now)) {
        // Compiling yields the SQL text and its parameters without running the query, so the plan
        // is that of the repository's own statement.
        const compiled = repo.userRecordsQuery(user.id, query).compile()
        const rows = (await client.query('EXPLAIN ' + compiled.sql, [...compiled.parameters])).rows as Array<{ 'QUERY PLAN': string }>
        const plan = rows.map((row) => row['QUERY PLAN']).join('\n')
        // Backward means the index is read from its end, which gives the newest first without a
        // sort step. An index-only scan is as good, hence the optional `Only`.
        expect(plan).toMatch(new RegExp(`Index (Only )?Scan Backward using ${index} on operation_records r`))
        expect(plan).not.toMatch(/Sort/)
      }
    } finally {
      // Runs even when an expectation fails, so the connections are closed before `afterEach`
      // closes the server.
      await client.end()
      await builder.destroy()
    }
  })

  it.skipIf(testPostgres)('reads the user\'s index in its order, without sorting', async () => {
    const token = await busyResident()
    const user = (await s.call<{ id: number }>(post('/v1/app/login/userinfo/save', {}, token))).body.data
    // A second handle on the running server's data directory, used for plans only and closed
    // below.
    const db = await openDatabase(s.dataDir)
    try {
      const repo = new OperationRepository(sqliteQueries(db), new Changes())
      const plans = READS(s.clock.now).map(({ query, index }) => {
        const compiled = repo.userRecordsQuery(user.id, query).compile()
        const plan = (db.prepare('EXPLAIN QUERY PLAN ' + compiled.sql).all(...compiled.parameters) as Array<{ detail: string }>).map((row) => row.detail)
        return { index, plan: plan.join('\n') }
      })
      for (const { index, plan } of plans) {
        // Checks the index by name, since another one could find the user's rows but not in the
        // wanted order. `COVERING` appears when SQLite needs nothing beyond the index.
        expect(plan).toMatch(new RegExp(`SEARCH r USING (COVERING )?INDEX ${index}`))
        // SQLite reports a separate sort as `USE TEMP B-TREE`; its absence shows that the order
        // comes from the index.
        expect(plan).not.toMatch(/TEMP B-TREE/)
      }
    } finally {
      db.close()
    }
  })
})

describe('a resident\'s sign-ins of a month', () => {
  const signIn = (day: string, token: string) => s.call(post(`/v1/app/sign/saverecord?signInDate=${day}`, undefined, token))

  it('come with the first page of records and from their own call', async () => {
    const { token } = await s.login()
    // The fixed clock stands at 2024-05-15 10:00: yesterday, then today.
    s.clock.now -= 24 * HOUR
    expect((await signIn('2024-05-14', token)).body.code).toBe(0)
    // Back to 10:00 on the 15th, so the next call sees yesterday's sign-in but none for today.
    s.clock.now += 24 * HOUR
    // No month is named, and the answer falls back to the clock's month, 2024-05.
    const before = (await s.call<MonthSignIns>(post('/v1/app/sign/days', undefined, token))).body.data
    expect(before).toEqual({ month: '2024-05', days: ['2024-05-14'], signedToday: false })
    expect((await signIn('2024-05-15', token)).body.code).toBe(0)

    const first = (await records(token, { month: '2024-05' })).body.data
    expect(first.signIns).toEqual({ month: '2024-05', days: ['2024-05-14', '2024-05-15'], signedToday: true })
    // A month without sign-ins answers an empty list, not an error.
    expect((await s.call<MonthSignIns>(post('/v1/app/sign/days?month=2024-04', undefined, token))).body.data.days).toEqual([])
    const other = await s.login()
    expect((await s.call<MonthSignIns>(post('/v1/app/sign/days', undefined, other.token))).body.data).toEqual({ month: '2024-05', days: [], signedToday: false })
  })
})

describe('what a detail answer tells the signed-in reader', () => {
  const articleDetail = (id: string, token: string) => s.call<Record<string, unknown> | null>(post(`/v1/app/article/detail?articleId=${id}`, undefined, token))
  // The product arrives as text in `data` and has to be parsed before its fields can be checked;
  // an article arrives as an object.
  const productDetail = async (id: string, token: string) => {
    const { body } = await s.call<string>(post(`/v1/app/prod/getProductDetail?productId=${id}`, undefined, token))
    return JSON.parse(body.data) as Record<string, unknown>
  }

  it('says whether they liked and collected the article, to them alone', async () => {
    const a = await s.login()
    const b = await s.login()
    expect((await articleDetail('101', a.token)).body.data).toMatchObject({ id: '101', userState: { liked: false, collected: false } })
    expect((await like('101', a.token, 4)).body.code).toBe(0)
    expect((await like('101', a.token, 1)).body.code).toBe(0)
    expect((await articleDetail('101', a.token)).body.data).toMatchObject({ userState: { liked: true, collected: true }, likeTimes: 6, collectionTimes: 1 })
    // The second reader sees the same like count as the first but a state of their own, so counts
    // are shared and `userState` is not.
    expect((await articleDetail('101', b.token)).body.data).toMatchObject({ userState: { liked: false, collected: false }, likeTimes: 6 })
    expect((await articleDetail('101', '')).body.data).not.toHaveProperty('userState')
    // A token that no longer works reads like no token: a detail needs no account.
    expect((await articleDetail('101', 'gone')).body).toMatchObject({ code: 0, data: { id: '101' } })
    expect((await articleDetail('101', 'gone')).body.data).not.toHaveProperty('userState')
  })

  it('says whether they collected the product, inside the product text', async () => {
    const a = await s.login()
    expect((await productDetail('501', a.token)).userState).toEqual({ collected: false })
    expect((await collectProduct('501', a.token)).body.code).toBe(0)
    expect((await productDetail('501', a.token)).userState).toEqual({ collected: true })
    // An empty token stands for a signed-out reader, for whom the key is absent rather than false.
    expect(await productDetail('501', '')).not.toHaveProperty('userState')
  })

  it('says nothing of a withdrawn item', async () => {
    const a = await s.login()
    // Collected before it is withdrawn, so there is a state that could show; the null `data`
    // leaves no room for it.
    expect((await like('102', a.token, 1)).body.code).toBe(0)
    await withdrawItem(s, 'article', '102')
    expect((await articleDetail('102', a.token)).body).toMatchObject({ code: 0, data: null })
  })
})

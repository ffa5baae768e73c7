/*
 * Starts several server instances against PostgreSQL and checks through their HTTP routes that
 * they act as one service. The first suite keeps two instances and one database for all its tests,
 * so what one test changes stays changed for the next. It writes through one instance, or straight
 * into the database, and reads through the other, polling where the news travels between them. The
 * later suites start their own servers to check simultaneous startup and demo seeding. Without a
 * test PostgreSQL all suites are skipped.
 */
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { freshDatabase, testPostgres, type TestDatabase } from './test/postgres'
import { singleClient } from './db/pg/connect'
import { get, post, startServer, type TestServer } from './test/helpers'

const PNG = await sharp({ create: { width: 4, height: 3, channels: 3, background: '#2a534a' } }).png().toBuffer()

/**
 * Two instances on one PostgreSQL database and one upload store, as behind a load balancer:
 * whichever of them a request reaches, the residents see one service.
 */
describe.skipIf(!testPostgres)('two instances on one database', () => {
  let database: TestDatabase
  let a: TestServer
  let b: TestServer

  beforeAll(async () => {
    database = await freshDatabase()
    const settings = { databaseUrl: database.url, publicUrl: 'https://app.example.cn', uploadStore: 'database' as const }
    // Started together: one seeds the empty database, the other waits for it.
    ;[a, b] = await Promise.all([startServer({ settings }), startServer({ settings })])
  })
  // The test clock stands still, so a cached feed page never grows old: only a notice can drop it.
  afterAll(async () => {
    // The `?.` lets cleanup run when `beforeAll` failed halfway. The servers close before the drop
    // because PostgreSQL refuses to drop a database that still has connections.
    await a?.close()
    await b?.close()
    await database?.drop()
  })

  const feed = async (s: TestServer) =>
    (await s.call<{ list: Array<{ id: string; likeTimes: number }> }>(post('/v1/app/article/queryArticleChoiceList', { currentPage: 1, pageCount: 30 }))).body.data.list

  // Odd `i` goes to `a` and even `i` to `b`, five requests each, all sent before any answer is
  // awaited. A guard held in one process's memory would let two through, one per instance, so
  // exactly one success shows that the database decides. The token issued by `a` must also work on
  // `b`.
  it('takes one of ten overlapping sign-ins of one user on one day, across both', async () => {
    const { token } = await a.login()
    const answers = await Promise.all(
      Array.from({ length: 10 }, (_, i) => (i % 2 ? a : b).call(post(`/v1/app/sign/saverecord?signInDate=2024-05-15`, undefined, token))),
    )
    expect(answers.filter((r) => r.body.code === 0)).toHaveLength(1)
  })

  it("shows a like made through one instance in the other's feed", async () => {
    // Reading from `b` first gives the starting count and lets `b` cache the page, so the later
    // `before + 1` can't come from a first, uncached read.
    const before = (await feed(b)).find((x) => x.id === '102')!.likeTimes
    const { token } = await a.login()
    expect((await a.call(post('/v1/app/article/operarecord', { articleVo: { id: '102' }, type: 4 }, token))).body.code).toBe(0)
    await expect.poll(async () => (await feed(b)).find((x) => x.id === '102')!.likeTimes, { timeout: 10_000 }).toBe(before + 1)
  })

  it('leaves an article withdrawn by plain SQL out of both feeds', async () => {
    // Both feeds must show 106 beforehand; otherwise its absence at the end would prove nothing.
    for (const s of [a, b]) expect((await feed(s)).map((x) => x.id)).toContain('106')
    // This connection belongs to neither server, so no application code runs with the update and
    // the instances must learn of it from the database.
    const editor = singleClient(database.url, 'editor')
    await editor.connect()
    try {
      await editor.query(`UPDATE articles SET published = 0 WHERE id = '106'`)
    } finally {
      await editor.end()
    }
    for (const s of [a, b]) await expect.poll(async () => (await feed(s)).map((x) => x.id), { timeout: 10_000 }).not.toContain('106')
  })

  // Builds the multipart body by hand: the token field, then the file, with "--" before each
  // boundary and also after the last. Returns just the path of the public address, which is what
  // `inject` requests from either instance.
  const upload = async (s: TestServer, token: string) => {
    const boundary = '----lumeno2'
    const payload = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="token"\r\n\r\n${token}\r\n`),
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
      PNG,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ])
    const res = await s.call<string>({ method: 'POST', url: '/v1/app/upload/image', payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } })
    expect(res.body.code).toBe(0)
    expect(res.body.data).toMatch(/^https:\/\/app\.example\.cn\/pics\/uploads\//)
    return new URL(res.body.data).pathname
  }

  it('serves a picture uploaded through one instance from the other, and loses it on both once the account is cancelled', async () => {
    const { token } = await a.login()
    const path = await upload(a, token)
    const [fromA, fromB] = await Promise.all([a, b].map((s) => s.app.inject({ method: 'GET', url: path })))
    expect(fromB.statusCode).toBe(200)
    expect(fromB.headers['content-type']).toBe('image/png')
    expect(fromB.rawPayload.equals(fromA.rawPayload)).toBe(true)
    // The account is cancelled through `b` although login and upload went through `a`. The checks
    // below don't poll, so the picture and the session must be gone on both instances by the time
    // this call answers.
    expect((await b.call(post('/v1/app/login/logoff', undefined, token))).body.code).toBe(0)
    for (const s of [a, b]) expect((await s.app.inject({ method: 'GET', url: path })).statusCode).toBe(404)
    expect((await a.call(get('/v1/app/login/getUserByToken', token))).body.code).toBe(10)
  })
})

describe.skipIf(!testPostgres)('instances starting together on an empty database', () => {
  it('both start: one migrates and seeds, the other waits and finds it done', async () => {
    const database = await freshDatabase({ empty: true })
    const settings = { databaseUrl: database.url, publicUrl: 'https://app.example.cn' }
    const started = await Promise.all([startServer({ settings }), startServer({ settings }), startServer({ settings })])
    try {
      for (const s of started) {
        expect((await s.app.inject(get('/readyz'))).statusCode).toBe(200)
        // The page size of 100 leaves room for a double seeding to show: 48 articles would all
        // fit, whereas a page of 24 would hide the extra ones.
        const list = await s.call<{ list: unknown[] }>(post('/v1/app/article/queryArticleList', { classify: '', currentPage: 1, pageCount: 100 }))
        // Seeded once: the fixture's 24 published articles, not twice as many.
        expect(list.body.data.list).toHaveLength(24)
      }
    } finally {
      for (const s of started) await s.close()
      await database.drop()
    }
  })
})

describe.skipIf(!testPostgres)('demo content on PostgreSQL', () => {
  // Each row gives the setting and whether articles are expected: 'auto' must leave the database
  // as empty here as 'off' does.
  it.each([
    ['auto', false],
    ['off', false],
    ['on', true],
  ] as const)('SEED_DEMO=%s seeds an empty database: %s', async (seedDemo, seeded) => {
    const s = await startServer({ seed: undefined, settings: { seedDemo } })
    try {
      const list = await s.call<{ list: unknown[] }>(post('/v1/app/article/queryArticleList', { classify: '', currentPage: 1, pageCount: 10 }))
      expect(list.body.code).toBe(0)
      // Compares just empty with not empty, so the demo content can grow or shrink without
      // breaking the test.
      expect(list.body.data.list.length > 0).toBe(seeded)
    } finally {
      await s.close()
    }
  })
})

/*
 * Runs the reference server as a whole and checks what a client or operator would notice: stored
 * data after a restart, answers to bad requests, pages and pictures, log lines and precompressed
 * files. Most tests start a server into the shared variable s, send requests through s.call or
 * Fastify's inject, and leave the shutdown to afterEach. Tests that need their own build folder or
 * database file fill it first, start the server on it and remove it at the end. A few cases call
 * redactUrl, precompressDir or buildApp directly.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Writable } from 'node:stream'
import Database from 'better-sqlite3'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { buildApp } from './app'
import { loggerOptions, redactUrl } from './lib/logging'
import { MIGRATIONS } from './db/schema'
import { fixtureContent, NOW } from './test/fixture'
import { get, post, startServer, type TestServer } from './test/helpers'
import { testPostgres } from './test/postgres'

/**
 * Holds the server of the running test. A test that assigns it need not close it, because
 * afterEach also runs when an assertion fails.
 */
let s: TestServer | undefined
afterEach(async () => {
  // Some tests, such as the redaction cases, start no server, so s may be undefined here.
  await s?.close()
  // Without this reset, a following test that starts no server would close the previous one a
  // second time.
  s = undefined
})

describe('database lifetime', () => {
  it('keeps users, records and counters across a restart and seeds only once', async () => {
    let seeded = 0
    // The comma expression counts the call and then returns the content, so seeded tells how often
    // the server asked for seed data.
    s = await startServer({ seed: () => (seeded++, fixtureContent()) })
    const { token } = await s.login('eve')
    await s.call(post('/v1/app/article/operarecord', { articleVo: { id: '101' }, type: 4, direction: 1 }, token))
    await s.restart()
    // The count must still be 1 after the restart: a database that already has content is not
    // seeded again.
    expect(seeded).toBe(1)
    // The token was issued before the restart, so code 0 shows that the login was read back from
    // storage and not from memory.
    const user = await s.call(get(`/v1/app/login/getUserByToken?token=${token}`))
    expect(user.body.code).toBe(0)
    const article = await s.call<{ likeTimes: number }>(post('/v1/app/article/detail?articleId=101'))
    expect(article.body.data.likeTimes).toBe(6)
    const list = await s.call<{ list: unknown[] }>(post('/v1/app/article/queryArticleList', { classify: '', currentPage: 1, pageCount: 100 }))
    expect(list.body.data.list).toHaveLength(24)
  })

  // Skipped on PostgreSQL because the test opens the SQLite file itself and reads its
  // user_version.
  it.skipIf(testPostgres)('records the schema version and migrates a fresh file to it', async () => {
    s = await startServer()
    await s.app.close()
    const db = new Database(join(s.dataDir, 'lumeno.sqlite'), { readonly: true })
    // The schema version is the number of migrations applied, so adding an entry to MIGRATIONS
    // raises the expected value without an edit here.
    expect(db.pragma('user_version', { simple: true })).toBe(MIGRATIONS.length)
    db.close()
    // The first instance was closed by hand, so a live one goes back into s. This also opens a
    // file that is already at the current version.
    s.app = await buildApp({ dataDir: s.dataDir, seed: fixtureContent, now: () => NOW })
  })

  // Skipped on PostgreSQL because the spy sits on better-sqlite3's Database prototype.
  it.skipIf(testPostgres)('prepares each statement once, not on every request', async () => {
    s = await startServer()
    const { token } = await s.login()
    const calls = [
      post('/v1/app/article/queryArticleChoiceList', { currentPage: 1, pageCount: 30 }),
      post('/v1/app/article/detail?articleId=101', undefined, token),
      post('/v1/app/message/queryMessageUnreadAmount', [{ messageType: 'message_type_today_news', publishTime: null }], token),
      post('/v1/app/prod/getProductByAreaAndCate', { area: '401', productType: '601', currentPage: 1, pageCount: 10 }),
    ]
    // Warm-up round: statements may be prepared here, at the first use of each call. The code
    // check makes sure that the calls really succeed and do not stop at an error before reaching
    // their queries.
    for (const call of calls) expect((await s.call(call)).body.code).toBe(0)
    // The spy is set after the warm-up so that it counts the second round alone. It still calls
    // the real prepare, so a statement prepared late would fail the assertion below and not the
    // request.
    const prepare = vi.spyOn(Database.prototype, 'prepare')
    for (const call of calls) expect((await s.call(call)).body.code).toBe(0)
    expect(prepare).not.toHaveBeenCalled()
  })

  it('refuses to open a database written by a newer server', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'lumeno-new-'))
    const db = new Database(join(dir, 'lumeno.sqlite'))
    // One more than the number of known migrations is the smallest version this server cannot
    // know.
    db.pragma(`user_version = ${MIGRATIONS.length + 1}`)
    db.close()
    // buildApp rejects, so there is no instance to keep in s, and the test removes its folder
    // itself.
    await expect(buildApp({ dataDir: dir, seed: fixtureContent })).rejects.toThrow(/newer/)
    rmSync(dir, { recursive: true, force: true })
  })
})

describe('bad input', () => {
  const json = { 'content-type': 'application/json; charset=UTF-8' }
  // Each row is a label and a raw inject request. Payloads are strings so that broken JSON and the
  // __proto__ key arrive exactly as written. The oversize row is 2,097,152 letters plus four
  // characters of JSON around them. The last row cannot be decoded as an address, so it is
  // answered by the frameworkErrors option in buildApp and not by a route; it has to give the same
  // envelope as the others.
  it.each([
    ['malformed JSON', { method: 'POST', url: '/v1/app/article/queryArticleList', headers: json, payload: '{"currentPage":' }],
    ['a wrong type', { method: 'POST', url: '/v1/app/article/queryArticleList', headers: json, payload: '{"classify":"1","currentPage":"one","pageCount":10}' }],
    ['a missing field', { method: 'POST', url: '/v1/app/article/queryArticleChoiceList', headers: json, payload: '{"currentPage":1}' }],
    ['a page of 0', { method: 'POST', url: '/v1/app/article/queryArticleChoiceList', headers: json, payload: '{"currentPage":0,"pageCount":10}' }],
    ['an object where a list belongs', { method: 'POST', url: '/v1/app/cate/getAllChildCategories', headers: json, payload: '{"desc":"front_article"}' }],
    ['a list of objects for types', { method: 'POST', url: '/v1/app/message/getLastMessage', headers: json, payload: '[{"a":1}]' }],
    ['an unknown article id', { method: 'POST', url: '/v1/app/article/detail?articleId=nope', headers: json }],
    ['an unknown product id', { method: 'POST', url: '/v1/app/prod/getProductDetail?productId=1', headers: json }],
    ['no parent code', { method: 'POST', url: '/v1/app/cate/getProductCategories', headers: json }],
    ['an oversize body', { method: 'POST', url: '/v1/app/message/getLastMessage', headers: json, payload: JSON.stringify(['x'.repeat(2 * 1024 * 1024)]) }],
    ['an unsupported content type', { method: 'POST', url: '/v1/app/article/queryArticleList', headers: { 'content-type': 'application/xml' }, payload: '<a/>' }],
    ['a prototype-poisoning body', { method: 'POST', url: '/v1/app/article/queryArticleChoiceList', headers: json, payload: '{"currentPage":1,"pageCount":10,"__proto__":{"x":1}}' }],
    ['an unknown call', { method: 'POST', url: '/v1/app/article/nothing', headers: json }],
    ['a wrong method', { method: 'GET', url: '/v1/app/article/queryArticleList' }],
    ['an address that cannot be decoded', { method: 'GET', url: '/v1/app/vote/%E4%ZZ/detail' }],
  ] as const)('answers %s with a non-zero code, a message and JSON', async (_name, request) => {
    s = await startServer()
    const res = await s.app.inject(request)
    expect(res.headers['content-type']).toMatch(/application\/json/)
    const body = res.json() as { code: number; message: string; data: unknown }
    expect(body.code).not.toBe(0)
    // Code 500 is ruled out as well, so bad input has to be recognised as such and not surface as
    // an internal failure.
    expect(body.code).not.toBe(500)
    expect(body.message).toMatch(/\S/)
    expect(body.data).toBeNull()
    // Looks for a stack trace line such as "at handler (/x/app.ts:12:5)", which must not reach the
    // client.
    expect(res.body).not.toMatch(/at .*\.ts:\d+/)
  })

  // Fastify's own JSON parser rejects an empty body under a JSON content type, so this depends on
  // the parser that installJsonParser puts in its place.
  it('accepts a POST that says JSON but carries no body, as the app sends detail calls', async () => {
    s = await startServer()
    const res = await s.call(post('/v1/app/article/detail?articleId=101'))
    expect(res.body.code).toBe(0)
  })
})

describe('pages and stand-ins', () => {
  it('serves the built app at / and pictures under /pics/images, never outside their folders', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'lumeno-dist-'))
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>')
    mkdirSync(join(dist, 'assets'))
    writeFileSync(join(dist, 'assets', 'a.js'), 'console.log(1)')
    // The text is not real Brotli data. It differs from a.js so that the body shows which of the
    // two files was sent; inject does not decompress it.
    writeFileSync(join(dist, 'assets', 'a.js.br'), 'BROTLI')
    // The folder must be filled before this line: buildApp checks for index.html once, while it is
    // being built, and hands the result to the static routes.
    s = await startServer({ distDir: dist })
    const index = await s.app.inject({ method: 'GET', url: '/' })
    expect(index.statusCode).toBe(200)
    expect(index.body).toContain('<title>app</title>')
    const br = await s.app.inject({ method: 'GET', url: '/assets/a.js', headers: { 'accept-encoding': 'br, gzip' } })
    expect(br.headers['content-encoding']).toBe('br')
    expect(br.body).toBe('BROTLI')
    const plain = await s.app.inject({ method: 'GET', url: '/assets/a.js' })
    expect(plain.body).toBe('console.log(1)')
    // Tries plain dot segments, percent-encoded ones, and a step from the uploads up to the
    // database file. Any status from 400 upwards passes.
    for (const url of ['/pics/images/../../app.ts', '/pics/images/%2e%2e/%2e%2e/app.ts', '/pics/uploads/../lumeno.sqlite']) {
      const res = await s.app.inject({ method: 'GET', url })
      expect(res.statusCode).toBeGreaterThanOrEqual(400)
      expect(res.body).not.toContain('buildApp')
    }
    rmSync(dist, { recursive: true, force: true })
  })

  it('answers a picture in the widths it keeps, the JPEG itself for a width it lacks, and nothing outside its folder', async () => {
    s = await startServer()
    const kept = await s.app.inject({ method: 'GET', url: '/pics/images/20241020/hall-1.w320.webp' })
    expect(kept.statusCode).toBe(200)
    expect(kept.headers['content-type']).toBe('image/webp')
    // A WebP file is a RIFF container: four bytes "RIFF", four bytes of size, then "WEBP" at
    // offsets 8 to 11. This checks the content and not just the header.
    expect(kept.rawPayload.subarray(8, 12).toString('latin1')).toBe('WEBP')
    const lacking = await s.app.inject({ method: 'GET', url: '/pics/images/20241020/hall-1.w480.webp' })
    // The redirect is temporary, so a browser does not by default remember it as permanent should
    // that width be added later.
    expect(lacking.statusCode).toBe(302)
    expect(lacking.headers.location).toBe('/pics/images/20241020/hall-1.jpg')
    // The first address has a well-formed width but no picture behind it, so it must give 404 and
    // not a redirect to a JPEG that does not exist.
    for (const url of ['/pics/images/none/missing.w320.webp', '/pics/images/%2e%2e/%2e%2e/app.w320.webp', '/pics/images/../../../package.w320.webp']) {
      const res = await s.app.inject({ method: 'GET', url })
      expect(res.statusCode).toBe(404)
    }
  })

  it("answers the app's icon at /favicon.ico, as browsers ask for it on every page", async () => {
    const dist = mkdtempSync(join(tmpdir(), 'lumeno-dist-'))
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>')
    mkdirSync(join(dist, 'static'))
    const icon = Buffer.from([0, 0, 1, 0, 1, 0, 16, 16])
    writeFileSync(join(dist, 'static', 'favicon.ico'), icon)
    s = await startServer({ distDir: dist })
    const res = await s.app.inject({ method: 'GET', url: '/favicon.ico' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/x-icon')
    // Compares raw bytes, since reading a binary body as text could change it.
    expect(res.rawPayload.equals(icon)).toBe(true)
    rmSync(dist, { recursive: true, force: true })
  })

  it('shows a shared article as an escaped page, and a friendly page for unknown items', async () => {
    s = await startServer()
    const article = await s.app.inject({ method: 'GET', url: '/share/?id=102&type=article' })
    expect(article.headers['content-type']).toMatch(/text\/html/)
    expect(article.body).toContain('<h1>道路维修公告</h1>')
    expect(article.body).toContain('城南路段&amp;夜间施工')
    expect(article.body).not.toContain('<script>')
    const product = await s.app.inject({ method: 'GET', url: '/share/?id=501&type=product' })
    expect(product.body).toContain('高山云雾茶礼盒')
    // An id, a type and an id made of markup that must each lead to the not-found page. The last
    // one also shows that the page does not repeat the id unescaped.
    for (const url of ['/share/?id=104&type=article', '/share/?id=501&type=video', '/share/?id=<b>&type=product']) {
      const res = await s.app.inject({ method: 'GET', url })
      expect(res.statusCode).toBe(404)
      expect(res.body).toContain('内容不存在')
      expect(res.body).not.toContain('<b>')
    }
  })

  it('answers the geocoder with an address for the right key and status 311 for a wrong one', async () => {
    s = await startServer({ settings: { geocoderKey: 'AAAAA-BBBBB-CCCCC-DDDDD-EEEEE-FFFFF' } })
    const good = await s.app.inject({ method: 'GET', url: '/ws/geocoder/v1/?location=26.57,106.71&key=AAAAA-BBBBB-CCCCC-DDDDD-EEEEE-FFFFF' })
    const body = good.json() as { status: number; result: { address: string; address_component: Record<string, string> } }
    expect(body.status).toBe(0)
    // Only the country is fixed; province and city may be any text, but the address has to contain
    // the city returned.
    expect(body.result.address_component).toMatchObject({ nation: '中国', province: expect.any(String), city: expect.any(String) })
    expect(body.result.address).toContain(body.result.address_component.city)
    const wrong = await s.app.inject({ method: 'GET', url: '/ws/geocoder/v1/?location=26.57,106.71&key=LUMNO-DEV00-REFER-ENCE0-SERVR-KEY01' })
    // Refusals travel in the body's status field while HTTP stays at 200, so a client has to read
    // the body to notice a wrong key.
    expect(wrong.statusCode).toBe(200)
    expect(wrong.json()).toMatchObject({ status: 311 })
    expect((await s.app.inject({ method: 'GET', url: '/ws/geocoder/v1/?location=abc&key=AAAAA-BBBBB-CCCCC-DDDDD-EEEEE-FFFFF' })).json()).toMatchObject({ status: 310 })
  })
})

describe('logging', () => {
  it('never writes a token to the log', async () => {
    const lines: string[] = []
    const stream = new Writable({
      write(chunk, _enc, done) {
        lines.push(String(chunk))
        done()
      },
    })
    // buildApp replaces the logger option only when it is exactly true, so this object reaches
    // Fastify as it is and the lines land in the array.
    s = await startServer({ logger: { ...loggerOptions, stream } })
    const { token } = await s.login()
    await s.call(get(`/v1/app/login/getUserByToken?token=${token}`, token))
    // The query parser decodes names, so this asks with the token as well.
    const spelled = await s.call(get(`/v1/app/login/getUserByToken?%74oken=${token}`))
    // Code 0 proves that the server took %74oken as token, so a working token really did pass
    // through the log in this spelling.
    expect(spelled.body.code).toBe(0)
    await s.app.inject({ method: 'GET', url: '/ws/geocoder/v1/?location=26.57,106.71&key=LUMNO-DEV00-REFER-ENCE0-SERVR-KEY01' })
    await s.call(post('/v1/app/login/logout', undefined, token))
    const log = lines.join('')
    // These two checks come first because an empty log would pass the ones below without proving
    // anything.
    expect(log).toContain('getUserByToken')
    expect(log).toContain('/ws/geocoder/v1/')
    expect(log).not.toContain(token)
    expect(log).not.toContain('LUMNO-DEV00')
  })

  it('writes one short line per request, with its status and time', async () => {
    const lines: string[] = []
    const stream = new Writable({
      write(chunk, _enc, done) {
        lines.push(String(chunk))
        done()
      },
    })
    s = await startServer({ logger: { ...loggerOptions, stream } })
    await s.call(post('/v1/app/article/queryArticleChoiceList', { currentPage: 1, pageCount: 10 }))
    // Carries a 60-digit id and a 200-letter token, far more than the 150 bytes a line may take,
    // so the limit below is tested on an address that has to be shortened.
    await s.call(post(`/v1/app/article/detail?articleId=${'9'.repeat(60)}&token=${'t'.repeat(200)}`))
    const entries = lines.map((l) => JSON.parse(l) as { msg: string })
    // The space after the path ends the match there, so a longer path with the same beginning is
    // not counted.
    const feed = entries.filter((e) => e.msg.startsWith('POST /v1/app/article/queryArticleChoiceList '))
    expect(feed).toHaveLength(1)
    expect(feed[0].msg).toMatch(/^POST \/v1\/app\/article\/queryArticleChoiceList 200 \d+\.\dms 127\.0\.0\.1$/)
    // However long a request took on a busy machine: its time's digits are not what is bounded.
    for (const line of lines) expect(Buffer.byteLength(line.replace(/ \d+\.\dms /, ' 0.0ms ')), line).toBeLessThanOrEqual(150)
  })

  it.each([
    ['info', 2],
    ['warn', 0],
  ] as const)('writes request lines at LOG_LEVEL=%s: %i lines for two requests', async (level, count) => {
    const lines: string[] = []
    const stream = new Writable({
      write(chunk, _enc, done) {
        lines.push(String(chunk))
        done()
      },
    })
    // level stands after the spread so that it overrides the one in loggerOptions.
    s = await startServer({ logger: { ...loggerOptions, level, stream } })
    await s.call(post('/v1/app/article/queryArticleChoiceList', { currentPage: 1, pageCount: 10 }))
    await s.call(get('/v1/app/config/getInitConfig'))
    // Counts everything written, not just request lines, so a start-up message at info level would
    // also break the expected 2.
    expect(lines).toHaveLength(count)
  })

  // Names are compared decoded and without regard to case, but written back as they came: to%6Ben
  // stays while its value goes. A value runs to the next & or #, so a=b is replaced whole and the
  // fragment after # is kept. A longer name such as tokens is left alone, and %E4, which does not
  // decode, must pass through without throwing.
  it.each([
    ['/v1/app/login/getUserByToken?token=abc', '/v1/app/login/getUserByToken?token=[redacted]'],
    ['/v1/app/login/wxlogin?code=xyz&source=1', '/v1/app/login/wxlogin?code=[redacted]&source=1'],
    ['/v1/app/x?a=1&token=t&b=2', '/v1/app/x?a=1&token=[redacted]&b=2'],
    ['/v1/app/login/getUserByToken?%74oken=abc', '/v1/app/login/getUserByToken?%74oken=[redacted]'],
    ['/v1/app/login/getUserByToken?to%6Ben=abc&x=1', '/v1/app/login/getUserByToken?to%6Ben=[redacted]&x=1'],
    ['/v1/app/x?TOKEN=abc', '/v1/app/x?TOKEN=[redacted]'],
    ['/ws/geocoder/v1/?location=26.5,106.7&key=LUMNO-DEV00', '/ws/geocoder/v1/?location=26.5,106.7&key=[redacted]'],
    ['/v1/app/x?token=a=b#token=c', '/v1/app/x?token=[redacted]#token=c'],
    ['/v1/app/x?tokens=1&%E4=2', '/v1/app/x?tokens=1&%E4=2'],
  ])('redacts %s', (url, expected) => {
    expect(redactUrl(url)).toBe(expected)
  })
})

describe('precompressed app files', () => {
  it('writes .br and .gz copies of text files that the server then sends', async () => {
    const { precompressDir } = await import('./lib/precompress')
    const { brotliDecompressSync, gunzipSync } = await import('node:zlib')
    const dist = mkdtempSync(join(tmpdir(), 'lumeno-dist-'))
    // Each 鹿 takes three bytes in UTF-8, so the file has 6,020 bytes, and the round trip below
    // also covers text outside ASCII.
    const js = 'export const x = "' + '鹿'.repeat(2000) + '"\n'
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>')
    writeFileSync(join(dist, 'main.js'), js)
    writeFileSync(join(dist, 'logo.png'), Buffer.alloc(5000))
    // The result counts the files compressed in this run: main.js alone, neither the tiny page nor
    // the 5,000-byte PNG.
    expect(precompressDir(dist)).toBe(1)
    // A second run finds the copies fresh.
    expect(precompressDir(dist)).toBe(0)
    s = await startServer({ distDir: dist })
    const br = await s.app.inject({ method: 'GET', url: '/main.js', headers: { 'accept-encoding': 'br' } })
    expect(br.headers['content-encoding']).toBe('br')
    // Decompresses the raw payload, because the body as a string would damage the compressed
    // bytes.
    expect(brotliDecompressSync(br.rawPayload).toString()).toBe(js)
    const gz = await s.app.inject({ method: 'GET', url: '/main.js', headers: { 'accept-encoding': 'gzip' } })
    expect(gunzipSync(gz.rawPayload).toString()).toBe(js)
    rmSync(dist, { recursive: true, force: true })
  })
})

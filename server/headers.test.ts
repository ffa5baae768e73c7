/*
 * Checks the headers and encodings the server answers with, from content policy and cache lifetime
 * to compressed bodies. A shared server runs on a small made-up build folder, and requests are
 * injected rather than sent through a network port. Tests that need other build files or settings
 * start a second server and close it themselves. Compressed JSON and stylesheet bodies are
 * unpacked from `rawPayload`, so their content is tested along with the header that announces it.
 */
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { FONT_LICENCE, FONT_PATH, FONT_SLICES } from './db/seed/pictures'
import { chooseEncoding, COMPRESS_FROM_BYTES } from './lib/compression'
import { readSettings } from './settings'
import { post, startServer, type TestServer } from './test/helpers'

let s: TestServer
/** The pictures folder the server serves under /pics/images/. */
const PICTURES = join(import.meta.dirname, 'static', 'pics', 'images', '20240330')
let dist: string
// The build folder is filled before the server starts on it, while the upload can only be written
// afterwards, since `s.dataDir` is known only then.
beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'lumeno-dist-'))
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title><script type="module" src="/assets/index-Bx3_kP9a.js"></script>')
  mkdirSync(join(dist, 'assets'))
  writeFileSync(join(dist, 'assets', 'index-Bx3_kP9a.js'), 'console.log(1)')
  mkdirSync(join(dist, 'static'))
  writeFileSync(join(dist, 'static', 'logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]))
  s = await startServer({ distDir: dist })
  // A "picture" someone sent whose bytes are a page with a script.
  mkdirSync(join(s.dataDir, 'uploads', '20240515'), { recursive: true })
  writeFileSync(join(s.dataDir, 'uploads', '20240515', 'a.png'), '<html><script>alert(document.cookie)</script>')
})
// The server is closed before the folder it serves from is deleted.
afterAll(async () => {
  await s.close()
  rmSync(dist, { recursive: true, force: true })
})

/**
 * Addresses expected to answer under the page policy, among them a share link with the id 'nope'.
 */
const PAGES = ['/', '/index.html', '/share/?id=101&type=article', '/share/?id=nope&type=article', '/static/html/userAgreement', '/static/html/priavcy.html']

describe('answer headers', () => {
  it.each([
    ...PAGES.map((url) => [url, 'page'] as const),
    ['/assets/index-Bx3_kP9a.js', 'hashed asset'],
    ['/static/logo.png', 'app file'],
    ['/pics/uploads/20240515/a.png', 'upload'],
    ['/v1/app/config/getInitConfig', 'answer'],
  ] as const)('%s (%s)', async (url, kind) => {
    const res = await s.app.inject({ method: 'GET', url })
    // Only server errors are ruled out, so an address that answers 404 still has its headers
    // checked.
    expect(res.statusCode).toBeLessThan(500)
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.headers['x-frame-options']).toBe('SAMEORIGIN')
    expect(res.headers['referrer-policy']).toBe('strict-origin-when-cross-origin')
    // A missing header becomes an empty string, so the checks below fail on content rather than on
    // type.
    const policy = String(res.headers['content-security-policy'] ?? '')
    if (kind === 'page') {
      // The semicolon right after 'self' matters: it shows that no further script source follows.
      expect(policy).toContain("script-src 'self';")
      expect(policy).toContain("frame-ancestors 'self'")
      expect(policy).toContain("object-src 'none'")
      // Under that policy only scripts loaded from a file run: the pages carry no inline ones.
      expect(res.body).not.toMatch(/<script(?![^>]*\bsrc=)[^>]*>/)
    }
    // Anchored at both ends: the policy must begin by allowing no source and end in a bare
    // `sandbox`, without an allow- word that would let scripts run again.
    if (kind === 'upload') expect(policy).toMatch(/^default-src 'none';.*\bsandbox$/)
    // 31536000 seconds are 365 days. Such a long life works only when changed content gets a new
    // file name.
    if (kind === 'hashed asset') expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    // `no-cache` lets a browser store the file but makes it ask again before use, which suits
    // names that stay the same while their content changes.
    if (url === '/' || url === '/index.html' || kind === 'app file') expect(res.headers['cache-control']).toBe('no-cache')
  })

  // Needs a build folder of its own with .br and .gz files beside the originals, since the shared
  // one holds no compressed copies.
  it.each(['br', 'gzip'])('sends the %s copy of a hashed asset as immutable too, and the page still revalidated', async (encoding) => {
    const { brotliCompressSync, gzipSync } = await import('node:zlib')
    // Forty repeats of a 58-byte line make 2,320 bytes.
    const body = 'console.log("a script long enough to be sent compressed")\n'.repeat(40)
    const withCopies = mkdtempSync(join(tmpdir(), 'lumeno-dist-'))
    mkdirSync(join(withCopies, 'assets'))
    const file = join(withCopies, 'assets', 'first-Cq8_zT4e.js')
    writeFileSync(file, body)
    writeFileSync(file + '.br', brotliCompressSync(body))
    writeFileSync(file + '.gz', gzipSync(body))
    // Trailing spaces bring the page to 2,048 characters without changing what it shows.
    const page = '<!doctype html><title>app</title><script type="module" src="/assets/first-Cq8_zT4e.js"></script>'.padEnd(2048)
    writeFileSync(join(withCopies, 'index.html'), page)
    writeFileSync(join(withCopies, 'index.html.br'), brotliCompressSync(page))
    writeFileSync(join(withCopies, 'index.html.gz'), gzipSync(page))
    const other = await startServer({ distDir: withCopies })
    try {
      const asset = await other.app.inject({ method: 'GET', url: '/assets/first-Cq8_zT4e.js', headers: { 'accept-encoding': encoding } })
      expect(asset.headers['content-encoding']).toBe(encoding)
      expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable')
      const index = await other.app.inject({ method: 'GET', url: '/', headers: { 'accept-encoding': encoding } })
      expect(index.headers['content-encoding']).toBe(encoding)
      expect(index.headers['cache-control']).toBe('no-cache')
    } finally {
      // Runs after a failed expectation too, so neither the extra server nor its folder outlives
      // the test.
      await other.close()
      rmSync(withCopies, { recursive: true, force: true })
    }
  })

  it('lets a page call the origins the operator names, and refuses anything but an origin there', async () => {
    const other = await startServer({ distDir: dist, settings: { connectSources: ['https://geo.example.cn'] } })
    const res = await other.app.inject({ method: 'GET', url: '/' })
    // The named origin follows the fixed sources, and the semicolon shows that nothing comes after
    // it.
    expect(res.headers['content-security-policy']).toContain("connect-src 'self' blob: data: https://geo.example.cn;")
    await other.close()
    // The setting is split at commas, spaces are trimmed and the order is kept; plain http and a
    // port are accepted.
    expect(readSettings({ CONNECT_SOURCES: 'https://a.example.cn, http://127.0.0.1:9000' }).connectSources).toEqual([
      'https://a.example.cn',
      'http://127.0.0.1:9000',
    ])
    // In turn: a semicolon that would begin a new directive, a policy keyword, an address with a
    // path, and a wildcard. The error has to name the setting so that an operator can find it.
    for (const wrong of ["https://a.cn; script-src 'unsafe-inline'", "'unsafe-eval'", 'https://a.cn/path', '*']) {
      expect(() => readSettings({ CONNECT_SOURCES: wrong })).toThrow(/CONNECT_SOURCES/)
    }
  })
})

describe('the title face', () => {
  // Slice names change with their bytes, so the test takes whichever .woff2 file it finds instead
  // of a fixed name. This line runs while tests are collected, before `beforeAll`.
  const slice = readdirSync(join(PICTURES, 'songti')).find((name) => name.endsWith('.woff2'))

  it('sends the rules at its address as a compressed stylesheet, revalidated at each start', async () => {
    const res = await s.app.inject({ method: 'GET', url: FONT_PATH, headers: { 'accept-encoding': 'br' } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^text\/css/)
    expect(res.headers['content-encoding']).toBe('br')
    // Unlike a slice's, this address stays the same when the rules behind it change, so a long
    // lifetime would leave old rules in use.
    expect(res.headers['cache-control']).toBe('no-cache')
    // `body` would decode the compressed bytes as text and damage them, hence the raw payload.
    expect(brotliDecompressSync(res.rawPayload).toString('utf8')).toContain('@font-face')
  })

  it('keeps its slices for a year, as their names change with their bytes', async () => {
    // Guards the address below, which would otherwise end in 'undefined'.
    expect(slice).toBeDefined()
    const res = await s.app.inject({ method: 'GET', url: FONT_SLICES + '/' + slice })
    expect(res.statusCode).toBe(200)
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable')
  })

  it('leaves other pictures to be revalidated', async () => {
    const res = await s.app.inject({ method: 'GET', url: FONT_LICENCE })
    expect(res.statusCode).toBe(200)
    expect(res.headers['cache-control']).not.toMatch(/immutable/)
  })
})

describe('compressed JSON answers', () => {
  // With undefined the Accept-Encoding header is left out entirely, which is another case than
  // sending an empty one. These `headers` replace any that `post` supplies, so the content type is
  // given here.
  const feed = (acceptEncoding?: string, pageCount = 20) =>
    s.app.inject({
      ...post('/v1/app/article/queryArticleChoiceList', { currentPage: 1, pageCount }),
      headers: { 'content-type': 'application/json', ...(acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding }) },
    })

  // The third row refuses br with q=0, so gzip is used although its weight is only 0.5. A bare *
  // is answered with gzip, not br.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['*', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])('Accept-Encoding %s answers %s', async (accept, encoding) => {
    const plain = await feed()
    // The feed has to pass the size threshold, or the server would send it plain whatever the
    // client accepts.
    expect(plain.body.length).toBeGreaterThan(COMPRESS_FROM_BYTES)
    const res = await feed(accept)
    expect(res.headers['content-encoding']).toBe(encoding)
    // Expected on the uncompressed rows as well: a cache must know that the answer depends on this
    // request header even when it holds the plain form.
    expect(res.headers.vary).toMatch(/accept-encoding/i)
    const body = encoding === 'br' ? brotliDecompressSync(res.rawPayload) : encoding === 'gzip' ? gunzipSync(res.rawPayload) : res.rawPayload
    expect(JSON.parse(body.toString('utf8'))).toEqual(plain.json())
    if (encoding) expect(res.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2)
  })

  it('sends a small answer as it is', async () => {
    // The answer for this message type stays under 1,024 bytes, so it goes out plain although the
    // client accepts br.
    const res = await s.app.inject({ ...post('/v1/app/message/getLastMessage', ['message_type_nope']), headers: { 'content-type': 'application/json', 'accept-encoding': 'br' } })
    expect(res.rawPayload.length).toBeLessThan(COMPRESS_FROM_BYTES)
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.json()).toMatchObject({ code: 0 })
  })

  it.each([
    ['br', 'br'],
    ['BR;Q=1', 'br'],
    ['gzip;q=0', null],
    ['deflate', null],
    ['', null],
  ])('chooses %j as %s', (header, expected) => {
    // 'BR;Q=1' is lowercased first, giving the name br with weight 1. An empty header yields one
    // empty name, which is ignored, so the result is null.
    expect(chooseEncoding(header)).toBe(expected)
  })
})

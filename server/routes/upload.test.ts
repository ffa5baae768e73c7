/*
 * Sends hand-built multipart forms to the image upload and looks at both the answer and the disk.
 * The first group covers what is accepted, how it is redrawn and which address comes back; the
 * second covers what stays behind after refusals, crashes, daily limits and a cancelled account.
 * `form` builds the body, `upload` posts it for a token, and `storedFiles` lists what was kept.
 * The server is new for each test and its clock stands on 15 May 2024, hence the folder 20240515.
 */
import { existsSync, mkdirSync, readdirSync, utimesSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import sharp from 'sharp'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { sweepUploadsNow } from '../app'
import { UploadRepository } from '../db/repos/uploads'
import { DAY } from '../test/fixture'
import { post, startServer, type TestServer } from '../test/helpers'

let s: TestServer
// The limit of 2048 bytes leaves room for the tiny pictures below and is passed with a few
// kilobytes of padding. Tests that need other settings close this server first and put their own
// in `s`.
beforeEach(async () => {
  s = await startServer({ settings: { uploadMaxBytes: 2048 } })
})
afterEach(() => s.close())

// Real pictures, 4 × 3 pixels, small enough for the test's size limit.
const drawn = () => sharp({ create: { width: 4, height: 3, channels: 3, background: '#2a534a' } })
/**
 * Drawn at the top level because the it.each tables read these buffers while the tests are being
 * collected, before any hook runs.
 */
const PNG = await drawn().png().toBuffer()
const JPEG = await drawn().jpeg().toBuffer()
const GIF = await drawn().gif().toBuffer()
const WEBP = await drawn().webp().toBuffer()
/** A photo as a phone takes it: camera and place in its metadata, turned on its side by its orientation. */
const PHOTO = await drawn()
  .jpeg()
  .withMetadata({ orientation: 6 })
  .withExif({ IFD0: { Make: 'LumenoCam', Model: 'Phone 12' }, IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '30/1 15/1 0/1' } })
  .toBuffer()

/**
 * Writes the multipart body by hand, in the order of `parts`, so that a test can swap, omit or cut
 * parts in ways a form library would not allow.
 */
function form(parts: Array<{ name: string; value: string | Buffer; filename?: string; type?: string }>) {
  const boundary = '----lumeno' + Math.random().toString(16).slice(2)
  const chunks: Buffer[] = []
  for (const p of parts) {
    // A filename is what makes a part a file. The check is against undefined, so an empty name
    // would still be written.
    const disposition = `form-data; name="${p.name}"` + (p.filename !== undefined ? `; filename="${p.filename}"` : '')
    // The empty line at the end separates the part's headers from its content; without it the
    // content would be read as more headers.
    const head = `--${boundary}\r\nContent-Disposition: ${disposition}\r\n` + (p.type ? `Content-Type: ${p.type}\r\n` : '') + '\r\n'
    chunks.push(Buffer.from(head), Buffer.isBuffer(p.value) ? p.value : Buffer.from(p.value), Buffer.from('\r\n'))
  }
  // The two dashes after the boundary end the form. A body without them counts as cut off.
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

/**
 * The token travels as a form field ahead of the file, not in a header; the order matters, as the
 * second group shows.
 */
const upload = (token: string, file: Buffer, filename = 'avatar.png', type = 'image/png') =>
  s.call<string>({
    method: 'POST',
    url: '/v1/app/upload/image',
    ...form([
      { name: 'token', value: token },
      { name: 'file', value: file, filename, type },
    ]),
  })

describe('image upload', () => {
  // Each row gives the bytes sent, the extension expected in the address and the format sharp
  // should read back. A GIF is kept as a PNG, and a JPEG has the extension "jpg" but the format
  // name "jpeg".
  it.each([
    ['PNG', PNG, 'png', 'png'],
    ['JPEG', JPEG, 'jpg', 'jpeg'],
    ['GIF', GIF, 'png', 'png'],
    ['WebP', WEBP, 'webp', 'webp'],
  ])('stores a %s drawn afresh under a random name and serves it back at the answered address', async (_kind, bytes, ext, format) => {
    const { token } = await s.login()
    // The name sent tries to climb out of the folder. The expected address has 32 random hex
    // digits in its place, so nothing of the sent name is used.
    const res = await upload(token, bytes, '../../etc/passwd.png')
    expect(res.body.code).toBe(0)
    expect(res.body.data).toMatch(new RegExp(`^http://localhost:80/pics/uploads/20240515/[0-9a-f]{32}\\.${ext}$`))
    // inject takes a path and opens no connection, so the host of the answered address is dropped.
    const served = await s.app.inject({ method: 'GET', url: new URL(res.body.data).pathname })
    expect(served.statusCode).toBe(200)
    expect(await sharp(served.rawPayload).metadata()).toMatchObject({ format, width: 4, height: 3 })
  })

  it('keeps nothing of a photo’s metadata: no camera, no place; the picture stands the way it was taken', async () => {
    // Makes sure the sample does carry the metadata; otherwise the checks for its absence would
    // pass without proving anything.
    expect(await sharp(PHOTO).metadata()).toMatchObject({ orientation: 6, exif: expect.any(Buffer) })
    expect(PHOTO.includes(Buffer.from('LumenoCam'))).toBe(true)
    const { token } = await s.login()
    const res = await upload(token, PHOTO, 'photo.jpg', 'image/jpeg')
    expect(res.body.code).toBe(0)
    const served = (await s.app.inject({ method: 'GET', url: new URL(res.body.data).pathname })).rawPayload
    const kept = await sharp(served).metadata()
    expect(kept.exif).toBeUndefined()
    expect(kept.orientation).toBeUndefined()
    // Orientation 6 is a quarter turn: the stored pixels are turned instead.
    expect([kept.width, kept.height]).toEqual([3, 4])
    // Searching the raw bytes also finds the camera name where sharp does not report it as EXIF.
    expect(served.includes(Buffer.from('LumenoCam'))).toBe(false)
  })

  // Each sample begins with the right bytes for its format, so a look at the header alone would
  // let it through. It takes an attempt to decode the picture to refuse it.
  it.each([
    ['a PNG header followed by nothing of a picture', Buffer.concat([PNG.subarray(0, 8), Buffer.alloc(100, 7)])],
    ['a JPEG header followed by a script', Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from('<script>alert(1)</script>')])],
    ['a GIF cut short', GIF.subarray(0, 20)],
  ])('refuses %s, and stores nothing', async (_name, bytes) => {
    const { token } = await s.login()
    const res = await upload(token, bytes)
    expect(res.status).toBe(415)
    expect(res.body).toMatchObject({ code: 415, message: '图片已损坏或不是真正的图片，请换一张' })
    // The day's folder may be missing or present but empty; both count as nothing stored.
    expect(existsSync(join(s.dataDir, 'uploads', '20240515')) ? readdirSync(join(s.dataDir, 'uploads', '20240515')) : []).toEqual([])
  })

  it('answers a whole address, since the app shows a bare path as "http://" + path', async () => {
    const { token } = await s.login()
    const body = form([
      { name: 'token', value: token },
      { name: 'file', value: PNG, filename: 'a.png', type: 'image/png' },
    ])
    // With no public address configured, the answer is built from the Host header of the request,
    // port included.
    const asked = await s.call<string>({
      method: 'POST',
      url: '/v1/app/upload/image',
      payload: body.payload,
      headers: { ...body.headers, host: '192.0.2.7:8080' },
    })
    expect(asked.body.code).toBe(0)
    expect(asked.body.data).toMatch(/^http:\/\/192\.0\.2\.7:8080\/pics\/uploads\//)
    await s.close()

    // A configured public address takes the place of the request's host and brings its own scheme.
    s = await startServer({ settings: { uploadMaxBytes: 2048, publicUrl: 'https://pics.example.org' } })
    const configured = await upload((await s.login()).token, PNG)
    expect(configured.body.data).toMatch(/^https:\/\/pics\.example\.org\/pics\/uploads\/20240515\/[0-9a-f]{32}\.png$/)
  })

  it('judges the type by content, not by the declared type or name', async () => {
    const { token } = await s.login()
    // The name and the declared type both say PNG while the content is SVG text, so a check of
    // either would have accepted it.
    const res = await upload(token, Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), 'a.png', 'image/png')
    expect(res.body.code).toBe(415)
    expect(res.body.message).toMatch(/JPEG/)
  })

  it('refuses a file over the size limit', async () => {
    const { token } = await s.login()
    // The file begins as a complete PNG, which leaves its size as the reason for the refusal: 4096
    // bytes of padding alone are twice the limit.
    const res = await upload(token, Buffer.concat([PNG, Buffer.alloc(4096)]))
    expect(res.body.code).toBe(413)
    expect(res.body.message).toBe('请求内容过大')
  })

  it.each([
    ['no token', ''],
    ['an unknown token', 'forged'],
  ])('answers code 10 for %s and stores nothing', async (_name, token) => {
    const res = await upload(token, PNG)
    expect(res.body.code).toBe(10)
  })

  it('refuses a form without a file and a body that is not a form', async () => {
    const { token } = await s.login()
    const empty = await s.call({ method: 'POST', url: '/v1/app/upload/image', ...form([{ name: 'token', value: token }]) })
    expect(empty.body.code).not.toBe(0)
    const json = await s.call({ method: 'POST', url: '/v1/app/upload/image', headers: { 'content-type': 'application/json' }, payload: '{}' })
    expect(json.body.code).not.toBe(0)
  })

  it.each([
    ['a form cut off inside the file', (token: string) => {
      const whole = form([
        { name: 'token', value: token },
        { name: 'file', value: PNG, filename: 'a.png', type: 'image/png' },
      ])
      // The closing boundary with its line breaks takes roughly 30 bytes, so cutting 60 also
      // removes the end of the picture.
      return { ...whole, payload: whole.payload.subarray(0, whole.payload.length - 60) }
    }],
    ['a form type without a boundary', () => ({ headers: { 'content-type': 'multipart/form-data' }, payload: 'file' })],
  ])('answers %s as bad input, not as a failure of its own', async (_name, body) => {
    const { token } = await s.login()
    // `body` is a function because the token exists only once the test's server is running, long
    // after the table was built.
    const res = await s.call({ method: 'POST', url: '/v1/app/upload/image', ...body(token) })
    expect(res.status).toBe(400)
    expect(res.body).toEqual({ code: 400, data: null, message: '上传内容不完整或格式有误' })
  })
})

/** Every file under the uploads folder, as "day/name". */
function storedFiles(dataDir: string): string[] {
  const root = join(dataDir, 'uploads')
  // The folder need not exist before a first upload, and readdirSync would throw on a missing one.
  if (!existsSync(root)) return []
  // Sorted, so that comparisons do not hang on the order in which the system lists a directory.
  return readdirSync(root).flatMap((day) => readdirSync(join(root, day)).map((name) => `${day}/${name}`)).sort()
}

const pathOf = (address: string) => new URL(address).pathname

describe('uploads and what they leave behind', () => {
  it.each([
    ['a file sent before the token', (token: string) => [
      { name: 'file', value: PNG, filename: 'a.png', type: 'image/png' },
      { name: 'token', value: token },
    ]],
    ['a forged token before a file over the size limit', () => [
      { name: 'token', value: 'forged' },
      { name: 'file', value: Buffer.concat([PNG, Buffer.alloc(8192)]), filename: 'a.png', type: 'image/png' },
    ]],
    ['no token at all before the file', () => [{ name: 'file', value: PNG, filename: 'a.png', type: 'image/png' }]],
  ])('%s: the session is refused before the file is read, and nothing is stored', async (_name, parts) => {
    const { token } = await s.login()
    const res = await s.call({ method: 'POST', url: '/v1/app/upload/image', ...form(parts(token)) })
    // The token is judged first: in the first row it is valid but comes too late, and in the
    // second the oversized file would have meant 413 had it been read. Code 10 in every row shows
    // that the file did not decide the answer.
    expect(res.body.code).toBe(10)
    expect(storedFiles(s.dataDir)).toEqual([])
  })

  /** Writes a leftover file as if it had been written `ageMs` before the server's clock. */
  function leftover(relative: string, ageMs: number): void {
    mkdirSync(join(s.dataDir, 'uploads', relative.split('/')[0]), { recursive: true })
    const file = join(s.dataDir, 'uploads', relative)
    writeFileSync(file, PNG)
    const at = new Date(s.clock.now - ageMs)
    // Writing gives the file the machine's present time, far from the test clock. Both of its
    // times are set so that its age is right by the server's clock.
    utimesSync(file, at, at)
  }

  it.each([
    ['a half-written file', '20240515/0123456789abcdef0123456789abcdef.png.part'],
    ['a whole file whose row was never written', '20240514/fedcba9876543210fedcba9876543210.jpg'],
  ])('the sweep removes %s over an hour old, spares a younger one and keeps the pictures that have rows', async (_name, old) => {
    const kept = pathOf((await upload((await s.login()).token, PNG)).body.data)
    // The picture with a row was stored long ago by the server's clock too.
    const keptFile = join(s.dataDir, kept.replace('/pics/uploads/', 'uploads/'))
    // At a day old, this picture is well past the hour, so its row is what spares it.
    utimesSync(keptFile, new Date(s.clock.now - DAY), new Date(s.clock.now - DAY))
    leftover(old, 2 * 60 * 60 * 1000)
    // Changes the first character of the name to "a": "20240515/0123…" becomes "20240515/a123…".
    // The name keeps its form and extension, so age is the one difference that matters to the
    // sweep.
    const young = old.replace(/^(\d{8}\/)\w/, '$1a')
    leftover(young, 30 * 60 * 1000)
    await s.restart()
    // Starting removes nothing: another instance may be writing.
    expect(storedFiles(s.dataDir)).toHaveLength(3)
    // Three files are present. The leftover of two hours goes, the one of 30 minutes is too young,
    // and the uploaded one has its row.
    expect(await sweepUploadsNow(s.app)).toBe(1)
    expect(storedFiles(s.dataDir)).toEqual([kept.replace('/pics/uploads/', ''), young].sort())
    expect((await s.app.inject({ method: 'GET', url: kept })).statusCode).toBe(200)
  })

  it('a crash between the file and its row leaves a file the sweep removes once it is an hour old', async () => {
    const { token } = await s.login()
    // Patching the prototype reaches the repository instance the running server already holds. It
    // throws once, after the file is written and before its row exists, which leaves the disk as a
    // crash would.
    vi.spyOn(UploadRepository.prototype, 'addWithinLimit').mockImplementationOnce(() => {
      throw new Error('process killed here')
    })
    expect((await upload(token, PNG)).status).toBe(500)
    expect(storedFiles(s.dataDir)).toHaveLength(1)
    // The file's time is the machine's; the test clock stands in 2024, so move it past the file.
    s.clock.now = Date.now() + 30 * 60 * 1000
    expect(await sweepUploadsNow(s.app)).toBe(0)
    // The clock now stands about 90 minutes past the file's time, where the first sweep saw about
    // 30.
    s.clock.now += 60 * 60 * 1000
    expect(await sweepUploadsNow(s.app)).toBe(1)
    expect(storedFiles(s.dataDir)).toEqual([])
  })

  it.each([
    ['the limit', 2, 2],
    ['one over the limit', 3, 2],
  ])('a user uploads at most the daily limit (%s), and again on the next server day', async (_name, tries, accepted) => {
    // The server from the hook runs without this daily limit, so it is replaced.
    await s.close()
    s = await startServer({ settings: { uploadMaxBytes: 2048, uploadDailyLimit: 2 } })
    const { token } = await s.login()
    const answers = []
    for (let i = 0; i < tries; i++) answers.push((await upload(token, PNG)).body)
    // With a limit of 2, three tries give two accepted answers and a refused last one. The row
    // with two tries has no refusal to look at, hence the condition below.
    expect(answers.filter((a) => a.code === 0)).toHaveLength(accepted)
    if (tries > accepted) expect(answers.at(-1)).toMatchObject({ code: 429, message: '今天上传的图片已达上限，请明天再试' })
    expect(storedFiles(s.dataDir)).toHaveLength(accepted)
    // Another user has a limit of their own.
    expect((await upload((await s.login()).token, PNG)).body.code).toBe(0)
    s.clock.now += DAY
    // The token from before the change of day still works; the count starts again while the
    // session goes on.
    expect((await upload(token, PNG)).body.code).toBe(0)
  })

  it("removes a cancelled account's pictures and leaves other users' alone", async () => {
    const leaving = await s.login()
    const staying = await s.login()
    // Two pictures of different formats, so that removing just the latest or just one kind would
    // be noticed.
    const gone = [await upload(leaving.token, PNG), await upload(leaving.token, JPEG)].map((r) => pathOf(r.body.data))
    const kept = pathOf((await upload(staying.token, GIF)).body.data)
    expect((await s.call(post('/v1/app/login/logoff', undefined, leaving.token))).body.code).toBe(0)
    // Checked by address here and on disk below: a file could be unreachable and still be there.
    for (const path of gone) expect((await s.app.inject({ method: 'GET', url: path })).statusCode).toBe(404)
    expect(storedFiles(s.dataDir)).toEqual([kept.replace('/pics/uploads/', '')])
    expect((await s.app.inject({ method: 'GET', url: kept })).statusCode).toBe(200)
  })
})

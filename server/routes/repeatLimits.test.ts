/*
 * Repeats one request against a server with a tiny per-minute setting until it is refused, to pin
 * down who is counted and how far. A session may repeat `repeatsPerMinute` times, a signed-out
 * client address CLIENT_SHARE times that, and reading is not held back. The tests share `s`: each
 * starts its own server because the settings differ, and the hook closes it afterwards.
 */
import sharp from 'sharp'
import { afterEach, describe, expect, it } from 'vitest'
import { CLIENT_SHARE } from '../lib/repeatLimits'
import { post, startServer, type TestServer } from '../test/helpers'

let s: TestServer
afterEach(() => s.close())

const PER_MINUTE = 3

/**
 * The first row is also taken by index in the signed-out tests below. It has to stay a view of
 * article 101, the article whose count `views` reads.
 */
const RECORDS = [
  ['an article view', '/v1/app/article/operarecord', { articleVo: { id: '101' }, type: 3, direction: 1 }],
  ['an article like', '/v1/app/article/operarecord', { articleVo: { id: '101' }, type: 4, direction: 1 }],
  ['a product share', '/v1/app/prod/productOperaRecord', { productInfoVo: { id: '501' }, type: 2, direction: 1 }],
  ['a message view', '/v1/app/message/messageOperaRecord', { messageVo: { id: '903' }, type: 3, direction: 1 }],
] as const

/**
 * Reads the count through the detail address. The comparison before and after works because
 * reading the detail adds no view itself.
 */
const views = async () => (await s.call<{ viewTimes: number }>(post('/v1/app/article/detail?articleId=101'))).body.data.viewTimes

describe('what anyone can repeat', () => {
  it.each(RECORDS)('refuses %s past the limit of a session with the envelope, while another session goes on', async (_name, url, body) => {
    s = await startServer({ settings: { repeatsPerMinute: PER_MINUTE } })
    const one = await s.login()
    const other = await s.login()
    // With a limit of 3, the rounds for i = 0, 1 and 2 pass and the fourth request is the refused
    // one.
    for (let i = 0; i < PER_MINUTE; i++) expect((await s.call(post(url, body, one.token))).body.code).toBe(0)
    const refused = await s.call(post(url, body, one.token))
    expect(refused).toEqual({ status: 429, body: { code: 429, data: null, message: '操作太频繁，请稍后再试' } })
    // Same address and body with another token: the count belongs to the session.
    expect((await s.call(post(url, body, other.token))).body.code).toBe(0)
  })

  it('holds signed-out view records of one client at its own limit, and a refused view is not counted', async () => {
    s = await startServer({ settings: { repeatsPerMinute: PER_MINUTE } })
    const before = await views()
    const view = post(RECORDS[0][1], RECORDS[0][2])
    for (let i = 0; i < PER_MINUTE * CLIENT_SHARE; i++) expect((await s.call(view)).body.code).toBe(0)
    expect((await s.call(view)).body.code).toBe(429)
    // One request more was sent than is counted here, so the refusal comes before the view is
    // written.
    expect(await views()).toBe(before + PER_MINUTE * CLIENT_SHARE)
  })

  it('counts per client by the address a trusted proxy names', async () => {
    // The forwarded header is believed just for peers on this list, so the loopback address has to
    // be on it.
    s = await startServer({ settings: { repeatsPerMinute: 1, trustProxy: ['127.0.0.1'] } })
    const view = (client: string) => {
      const request = post(RECORDS[0][1], RECORDS[0][2])
      return s.call({ ...request, headers: { ...request.headers, 'x-forwarded-for': client } })
    }
    for (let i = 0; i < CLIENT_SHARE; i++) expect((await view('203.0.113.7')).body.code).toBe(0)
    expect((await view('203.0.113.7')).body.code).toBe(429)
    expect((await view('198.51.100.20')).body.code).toBe(0)
  })

  it('refuses an upload past the limit of its session, named in the form', async () => {
    s = await startServer({ settings: { repeatsPerMinute: 1 } })
    const { token } = await s.login()
    const png = await sharp({ create: { width: 4, height: 3, channels: 3, background: '#2a534a' } }).png().toBuffer()
    const boundary = '----limit' + Math.random().toString(16).slice(2)
    // The token part goes before the file, since the route must know the session before it takes
    // the file.
    const payload = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="token"\r\n\r\n${token}\r\n`),
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
      png,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ])
    const upload = () => s.call<string>({ method: 'POST', url: '/v1/app/upload/image', headers: { 'content-type': `multipart/form-data; boundary=${boundary}` }, payload })
    expect((await upload()).body.code).toBe(0)
    expect((await upload()).body).toEqual({ code: 429, data: null, message: '操作太频繁，请稍后再试' })
  })

  it('leaves reading alone', async () => {
    s = await startServer({ settings: { repeatsPerMinute: 1 } })
    // Three times what a signed-out client may repeat at this setting, so a shared counter would
    // have refused some of these.
    for (let i = 0; i < 3 * CLIENT_SHARE; i++) expect((await s.call(post('/v1/app/article/detail?articleId=101'))).body.code).toBe(0)
  })
})

/*
 * Sends requests through `inject` to a server started in the test process and checks the
 * cross-origin headers of its answers, first on preflights, then on the calls themselves, and last
 * how the setting behind them is parsed. One server and one session token, made before the tests,
 * serve the shared cases; the custom origin list gets a server of its own. `preflight` defaults to
 * an accepted request, so each refused case departs from it in one respect.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEFAULT_CORS_ORIGINS, readSettings } from './settings'
import { startServer, type TestServer } from './test/helpers'

let s: TestServer
let token: string
beforeAll(async () => {
  s = await startServer()
  token = (await s.login()).token
})
afterAll(async () => {
  await s.close()
})

/**
 * An origin counts as a whole, scheme, host and port: these two differ in the scheme alone.
 */
const ANDROID = 'https://localhost'
const IOS = 'capacitor://localhost'

/** What a browser sends before a call with the request layer's headers. */
const preflight = (origin: string, method = 'POST', headers = 'content-type,x-token,x-requested-with') => ({
  method: 'OPTIONS' as const,
  url: '/v1/app/operarecord/addOperarecord',
  headers: { origin, 'access-control-request-method': method, 'access-control-request-headers': headers },
})

describe('calls from the native shells', () => {
  it.each([ANDROID, IOS, 'http://localhost'])('answers the preflight of %s with exactly what the app sends', async (origin) => {
    const res = await s.app.inject(preflight(origin))
    expect(res.statusCode).toBe(204)
    expect(res.headers['access-control-allow-origin']).toBe(origin)
    // Compared as a full list, so an extra method fails as surely as a missing one. The header
    // names are sorted first, which leaves their order free.
    expect(String(res.headers['access-control-allow-methods']).split(/,\s*/)).toEqual(['GET', 'POST'])
    expect(String(res.headers['access-control-allow-headers']).split(/,\s*/).sort()).toEqual(['accept', 'content-type', 'x-requested-with', 'x-token'])
    // The token travels in the `x-token` header, not in a cookie, so the browser needs no
    // credentials permission.
    expect(res.headers['access-control-allow-credentials']).toBeUndefined()
    // A missing header becomes NaN here, which fails the comparison too.
    expect(Number(res.headers['access-control-max-age'])).toBeGreaterThan(0)
    expect(String(res.headers.vary)).toMatch(/\bOrigin\b/)
  })

  it.each([
    ['another origin', preflight('https://evil.example.cn')],
    ['the shell with a port', preflight('https://localhost:8443')],
    ['a null origin (a sandboxed frame or file page)', preflight('null')],
    ['a method the app never uses', preflight(ANDROID, 'DELETE')],
    ['a header the app never sends', preflight(ANDROID, 'POST', 'x-token,authorization')],
  ])('refuses the preflight of %s without letting it read anything', async (_case, request) => {
    const res = await s.app.inject(request)
    // Either the 403 or the missing allow-origin header is enough for a browser to hold back the
    // real call.
    expect(res.statusCode).toBe(403)
    expect(res.headers['access-control-allow-origin']).toBeUndefined()
    expect(res.headers['access-control-allow-methods']).toBeUndefined()
  })

  // No status is asserted: the headers must be right even where the call itself fails, as for a
  // picture that does not exist.
  it.each([
    ['a call with the token', { method: 'GET' as const, url: '/v1/app/login/getUserByToken' }],
    ['a page of articles', { method: 'POST' as const, url: '/v1/app/article/queryArticleList', payload: { classify: '', currentPage: 1, pageCount: 10 } }],
    ['a picture', { method: 'GET' as const, url: '/pics/images/nope.png' }],
    ['the start-up configuration', { method: 'GET' as const, url: '/v1/app/config/getInitConfig' }],
  ])('marks %s readable by the shell, and by nobody else', async (_case, request) => {
    const headers = { 'x-token': token }
    const shell = await s.app.inject({ ...request, headers: { ...headers, origin: IOS } })
    expect(shell.headers['access-control-allow-origin']).toBe(IOS)
    expect(shell.headers['access-control-allow-credentials']).toBeUndefined()
    // The answer depends on the caller's origin; without `Vary` a cache could give one origin's
    // copy to another.
    expect(String(shell.headers.vary)).toMatch(/\bOrigin\b/)
    const other = await s.app.inject({ ...request, headers: { ...headers, origin: 'https://evil.example.cn' } })
    expect(other.headers['access-control-allow-origin']).toBeUndefined()
    // Without an `Origin` header there is nobody to allow, so the header stays away.
    const same = await s.app.inject({ ...request, headers })
    expect(same.headers['access-control-allow-origin']).toBeUndefined()
    // A cache in between keys compressed answers on both.
    if (shell.headers['content-encoding']) expect(String(shell.headers.vary)).toMatch(/accept-encoding/i)
  })

  // Multipart form data is a content type browsers send across origins without asking first,
  // provided no custom header goes along; hence the token is a form field here.
  it('lets an upload in multipart form data through the preflight-free path too', async () => {
    const boundary = '----lumeno'
    // The empty string after the disposition gives the blank line that ends a part's headers; the
    // last one gives the closing line break.
    const body = [`--${boundary}`, 'Content-Disposition: form-data; name="token"', '', token, `--${boundary}--`, ''].join('\r\n')
    const res = await s.app.inject({
      method: 'POST',
      url: '/v1/app/upload/image',
      headers: { origin: ANDROID, 'content-type': `multipart/form-data; boundary=${boundary}` },
      payload: body,
    })
    // Refused for want of a file, and the shell can read why.
    expect(res.json()).toMatchObject({ code: expect.any(Number), message: expect.any(String) })
    expect(res.json().code).not.toBe(0)
    expect(res.headers['access-control-allow-origin']).toBe(ANDROID)
  })

  // The setting replaces the default list: once it names another origin, the shell's is refused.
  it('allows only the origins of the setting', async () => {
    const other = await startServer({ settings: { corsOrigins: ['http://127.0.0.1:5173'] } })
    try {
      expect((await other.app.inject(preflight('http://127.0.0.1:5173'))).statusCode).toBe(204)
      expect((await other.app.inject(preflight(ANDROID))).statusCode).toBe(403)
    } finally {
      await other.close()
    }
  })
})

describe('CORS_ORIGINS', () => {
  it('defaults to the origins of the shells', () => {
    expect(readSettings({}).corsOrigins).toEqual([...DEFAULT_CORS_ORIGINS])
    // Pins the default to literal values, since the check before it would follow any change of the
    // constant.
    expect(DEFAULT_CORS_ORIGINS).toEqual([ANDROID, IOS, 'http://localhost'])
  })

  // The comma and the space after it count as one separator, and `App` comes out as `app`, the
  // lower case browsers send; port 8443 is kept.
  it('takes origins separated by spaces or commas, in place of the default', () => {
    expect(readSettings({ CORS_ORIGINS: 'capacitor://localhost, https://App.example.cn:8443' }).corsOrigins).toEqual([
      IOS,
      'https://app.example.cn:8443',
    ])
  })

  // A wildcard, a trailing slash, a path or a missing scheme could never equal a browser's
  // `Origin` header as a plain string; `null` could, and is refused as well. The error must name
  // the setting.
  it.each(['*', 'https://*.example.cn', 'https://localhost/', 'https://localhost/app', 'localhost', 'null'])('stops the start on "%s"', (wrong) => {
    expect(() => readSettings({ CORS_ORIGINS: wrong })).toThrow(/CORS_ORIGINS/)
  })
})

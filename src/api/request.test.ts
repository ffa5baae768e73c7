/*
 * Checks the request layer from the outside: what `httpRequest` and `uploadFile` hand to the fake
 * platform, and how each kind of answer comes back. An answer can end three ways, and the cases
 * keep them apart: it resolves whole, it rejects when there is no usable JSON envelope, or, on
 * code 10, it calls the session handler and leaves the promise pending for good. The
 * `sessionEnded` spy, installed before each test, shows whether that last path was taken.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fake } from '@/platform/fake'
import { httpRequest, onSessionEnded, uploadFile } from './request'
import { updateUser } from './session'
import type { UserInfo } from './types'

const sessionEnded = vi.fn()

beforeEach(() => {
  sessionEnded.mockClear()
  // Vitest runs a function returned from `beforeEach` as cleanup after the test, so returning the
  // one from `onSessionEnded` puts the previous handler back.
  return onSessionEnded(sessionEnded)
})

const user: UserInfo = { id: 7, uid: 'u7', openId: 'o7', token: 'tok-7', nickname: '小林' }

const upload = { url: '/v1/app/upload/image', filePath: 'blob:fake/avatar', name: 'file', fileType: 'image' }

describe('httpRequest', () => {
  // The rows differ in two ways: only get carries `Accept`, and a signed-out call still sends
  // `X-Token`, as an empty string. Comparing the whole header object also catches an extra header.
  it.each([
    ['get', 'signed in', 'tok-7', { 'X-Token': 'tok-7', 'X-Requested-With': 'XMLHttpRequest', Accept: 'application/json', 'Content-Type': 'application/json; charset=UTF-8' }],
    ['get', 'signed out', '', { 'X-Token': '', 'X-Requested-With': 'XMLHttpRequest', Accept: 'application/json', 'Content-Type': 'application/json; charset=UTF-8' }],
    ['post', 'signed in', 'tok-7', { 'X-Token': 'tok-7', 'X-Requested-With': 'XMLHttpRequest', 'Content-Type': 'application/json; charset=UTF-8' }],
    ['post', 'signed out', '', { 'X-Token': '', 'X-Requested-With': 'XMLHttpRequest', 'Content-Type': 'application/json; charset=UTF-8' }],
  ] as const)('a %s call %s sends exactly these headers', async (method, _state, token, header) => {
    if (token) updateUser(user)
    fake().http.on('*', '/v1/app/x', { code: 0, data: 'ok' })

    await httpRequest({ url: '/v1/app/x?id=5', method })

    const call = fake().http.last()!
    expect(call.header).toEqual(header)
    expect(call.url).toBe('/v1/app/x?id=5')
    expect(call.method).toBe(method)
    expect(call.timeout).toBe(60000)
  })

  it('sends the body as given and none when there is none', async () => {
    fake().http.on('post', '/v1/app/x', { code: 0 })

    await httpRequest({ url: '/v1/app/x', method: 'post' }, [{ desc: 'homeswiper', display: 1 }])
    await httpRequest({ url: '/v1/app/x', method: 'post' })

    const [withBody, without] = fake().http.calls('/v1/app/x')
    expect(withBody.data).toEqual([{ desc: 'homeswiper', display: 1 }])
    // Tests for the key itself, because `toEqual` would treat `data: undefined` and a missing
    // `data` as the same.
    expect('data' in without).toBe(false)
  })

  it('reads the token afresh on every call and asks the server every time', async () => {
    fake().http.on('get', '/v1/app/x', { code: 0 })

    await httpRequest({ url: '/v1/app/x', method: 'get' })
    updateUser(user)
    await httpRequest({ url: '/v1/app/x', method: 'get' })

    // The user is stored between two calls to the same address. Two entries show that the second
    // call reached the server; their tokens show that none was kept from the first.
    expect(fake().http.calls('/v1/app/x').map((call) => call.header['X-Token'])).toEqual(['', 'tok-7'])
  })

  it('reports the end of the session on code 10, as a number or as text, and its callers never go on', async () => {
    fake().http.once('post', '/v1/app/a', { code: 10, message: 'expired' })
    fake().http.once('post', '/v1/app/b', { code: '10', message: 'expired' })
    const followUp = vi.fn()
    const failure = vi.fn()

    // Not awaited: these promises never settle, so an `await` here would hang the test. Both
    // outcomes get a spy instead.
    httpRequest({ url: '/v1/app/a', method: 'post' }).then(followUp, failure)
    httpRequest({ url: '/v1/app/b', method: 'post' }).then(followUp, failure)
    // Twice the 60000 ms request timeout, so a late rejection would have shown up by now.
    await fake().clock.advance(120000)

    // One call per answer: the loose comparison in `settle` matches both 10 and '10'.
    expect(sessionEnded).toHaveBeenCalledTimes(2)
    expect(followUp).not.toHaveBeenCalled()
    expect(failure).not.toHaveBeenCalled()
  })

  // A row with `statusCode` gives the full answer, the others only the body, which arrives with
  // status 200. Neither an HTTP error status nor a failure code rejects; callers must test `code`
  // themselves.
  it.each([
    ['a failure code with HTTP 500', { statusCode: 500, data: { code: 500, message: '服务器错误' } }, 500, 500],
    ['code 200', { code: 200, data: null }, 200, 200],
    ['code 100 (only 10 restarts)', { code: 100 }, 200, 100],
  ])('resolves whole with %s', async (_name, answer, statusCode, code) => {
    fake().http.on('post', '/v1/app/x', answer)

    const result = await httpRequest({ url: '/v1/app/x', method: 'post' })

    expect(result.statusCode).toBe(statusCode)
    expect(result.data.code).toBe(code)
    expect(sessionEnded).not.toHaveBeenCalled()
  })

  it('rejects when no answer arrives', async () => {
    fake().http.fail('/v1/app/x')

    await expect(httpRequest({ url: '/v1/app/x', method: 'get' })).rejects.toThrow()
    expect(sessionEnded).not.toHaveBeenCalled()
  })

  // The last row is valid JSON, yet 'null' parses to no object, so there is no `code` to read and
  // it is refused like the HTML page.
  it.each([
    ['a text that is not JSON', { statusCode: 502, data: '<html>Bad Gateway</html>' }],
    ['no body at all', { statusCode: 200, data: '' }],
    ['a JSON value that is not an envelope', { statusCode: 200, data: 'null' }],
  ])('rejects an answer with %s', async (_name, answer) => {
    fake().http.on('get', '/v1/app/x', answer)

    await expect(httpRequest({ url: '/v1/app/x', method: 'get' })).rejects.toThrow(/no JSON answer/)
  })

  it('parses a JSON body that arrives as text', async () => {
    fake().http.on('get', '/v1/app/x', { statusCode: 200, data: '{"code":0,"data":{"id":"3"}}' })

    const result = await httpRequest<{ id: string }>({ url: '/v1/app/x', method: 'get' })

    expect(result.data).toEqual({ code: 0, data: { id: '3' } })
  })
})

describe('uploadFile', () => {
  it('sends the token as the form field "token" and no X-Token header', async () => {
    updateUser(user)
    fake().http.on('post', '/v1/app/upload/image', { code: 0, data: '/pics/uploads/a.jpg' })

    await uploadFile(upload)

    const call = fake().http.last()!
    expect(call.kind).toBe('upload')
    expect(call.url).toBe('/v1/app/upload/image')
    // An upload carries the token in the form, so a change to the headers of `httpRequest` does
    // not reach it.
    expect(call.formData).toEqual({ token: 'tok-7' })
    expect(call.name).toBe('file')
    expect(call.filePath).toBe('blob:fake/avatar')
    expect(call.header['X-Token']).toBeUndefined()
    expect(call.timeout).toBe(60000)
  })

  it('parses a body that arrives as text', async () => {
    fake().http.on('post', '/v1/app/upload/image', { statusCode: 200, data: '{"code":0,"data":"/pics/uploads/a.jpg"}' })

    const result = await uploadFile<string>(upload)

    expect(result.statusCode).toBe(200)
    expect(result.data).toEqual({ code: 0, data: '/pics/uploads/a.jpg' })
  })

  it('reports the end of the session on code 10 in a text body and never settles', async () => {
    fake().http.on('post', '/v1/app/upload/image', { statusCode: 200, data: '{"code":10}' })
    const settled = vi.fn()

    // The same spy serves as both handlers, so either outcome would count as settled.
    uploadFile(upload).then(settled, settled)
    await fake().clock.advance(0)

    expect(sessionEnded).toHaveBeenCalledTimes(1)
    expect(settled).not.toHaveBeenCalled()
  })

  // The table is built while tests are being collected, so each row wraps its setup in a function
  // that runs inside its own test. The first row fails when the body is parsed, the second before
  // there is any answer to parse.
  it.each([
    ['a body that is not JSON', () => fake().http.on('post', '/v1/app/upload/image', { statusCode: 413, data: 'Payload Too Large' })],
    ['no answer', () => fake().http.fail('/v1/app/upload/image')],
  ])('rejects on %s', async (_name, arrange) => {
    arrange()

    await expect(uploadFile(upload)).rejects.toThrow()
  })
})

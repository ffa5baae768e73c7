/*
 * Exercises the account routes through a test server, from WeChat login to deleting the account.
 * Each test starts with a fresh server, takes a token from a login, and passes it with later
 * requests. Most checks read the `code` of the answer's envelope, where 0 is success and 10 means
 * that no live session was found. Expiry is tested by moving `s.clock.now` forward, so no test
 * waits. Tests that need other settings close the server in `s` and put a new one there.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DAY } from '../test/fixture'
import { get, post, startServer, type TestServer } from '../test/helpers'

/**
 * Holds the one server that `afterEach` will close. A test that swaps it must close the old one
 * first, or nothing closes that one.
 */
let s: TestServer
// Tokens live 30 days here; the expiry tests below step 31 days, one day past the limit.
beforeEach(async () => {
  s = await startServer({ settings: { tokenTtlMs: 30 * DAY } })
})
afterEach(() => s.close())

/**
 * Gets a development code for an identity. Two calls with 'alice' give two codes that lead to the
 * same user, which is how the tests sign one person in twice.
 */
async function devCode(openId?: string): Promise<string> {
  const res = await s.call<{ code: string }>({ method: 'POST', url: '/dev/wechat/authorize', payload: openId ? { openId } : {} })
  // Checked here so that a refused request fails at its cause, not later as a login with the code
  // `undefined`.
  expect(res.body.code).toBe(0)
  return res.body.data.code
}

describe('wxlogin', () => {
  it('creates the user on the first login and signs the same WeChat identity into the same user later', async () => {
    const first = await s.call<{ id: number; uid: string; openId: string; token: string; nickname: string }>(
      post(`/v1/app/login/wxlogin?code=${await devCode('alice')}&source=1`),
    )
    expect(first.body.code).toBe(0)
    expect(first.body.data).toMatchObject({ id: expect.any(Number), uid: expect.any(String), token: expect.any(String) })
    expect(first.body.data.nickname).not.toBe('')
    // The second login uses source 2, so this also shows that the user follows from the identity
    // and not from the source.
    const again = await s.call<{ id: number; token: string }>(post(`/v1/app/login/wxlogin?code=${await devCode('alice')}&source=2`))
    expect(again.body.data.id).toBe(first.body.data.id)
    // Each login starts its own session: the id stays the same while the token differs.
    expect(again.body.data.token).not.toBe(first.body.data.token)
    const other = await s.call<{ id: number }>(post(`/v1/app/login/wxlogin?code=${await devCode('bob')}&source=1`))
    expect(other.body.data.id).not.toBe(first.body.data.id)
  })

  it('accepts a development code once, and not after it has expired', async () => {
    const code = await devCode()
    expect((await s.call(post(`/v1/app/login/wxlogin?code=${code}&source=1`))).body.code).toBe(0)
    const reused = await s.call(post(`/v1/app/login/wxlogin?code=${code}&source=1`))
    expect(reused.body.code).not.toBe(0)
    expect(reused.body.message).toMatch(/授权/)

    const late = await devCode()
    // Ten minutes on the test clock. This code was never used, so only its age can explain the
    // refusal.
    s.clock.now += 10 * 60 * 1000
    expect((await s.call(post(`/v1/app/login/wxlogin?code=${late}&source=1`))).body.code).not.toBe(0)
  })

  // The first two rows fail the query schema, which requires `code` and allows only sources 1 and
  // 2. The third passes the schema and is refused in the handler, because no open id is found for
  // it.
  it.each([
    ['no code', '/v1/app/login/wxlogin?source=1'],
    ['an unknown source', '/v1/app/login/wxlogin?code=abc&source=3'],
    ['a made-up code', '/v1/app/login/wxlogin?code=not-a-code&source=1'],
  ])('refuses %s with a message', async (_name, url) => {
    const res = await s.call(post(url))
    expect(res.body.code).not.toBe(0)
    expect(res.body.message).not.toBe('')
  })

  it('asks WeChat for codes that are not development codes once an exchange is configured', async () => {
    await s.close()
    s = await startServer({ wechatExchange: async (code) => (code === 'real-code' ? 'wx-open-id' : null) })
    const res = await s.call<{ openId: string }>(post('/v1/app/login/wxlogin?code=real-code&source=1'))
    expect(res.body.code).toBe(0)
    expect(res.body.data.openId).toBe('wx-open-id')
    expect((await s.call(post('/v1/app/login/wxlogin?code=other&source=1'))).body.code).toBe(1)
  })

  it('switches the development endpoint off when WeChat is configured', async () => {
    await s.close()
    // The exchange answers null, which has no effect here: the test asks only the development
    // endpoint and never redeems a code.
    s = await startServer({ settings: { wechatAppId: 'wx1', wechatAppSecret: 'secret' }, wechatExchange: async () => null })
    const res = await s.call({ method: 'POST', url: '/dev/wechat/authorize' })
    expect(res.body.code).not.toBe(0)
  })
})

describe('development sign-in and the network', () => {
  it.each([
    ['on loopback', 200, '127.0.0.1', 'auto'],
    ['on every address', 404, '0.0.0.0', 'auto'],
    ['on every address when DEV_LOGIN=on', 200, '0.0.0.0', 'on'],
    ['on loopback when DEV_LOGIN=off', 404, '127.0.0.1', 'off'],
  ] as const)('listening %s answers HTTP %i', async (_name, status, host, devLogin) => {
    await s.close()
    s = await startServer({ settings: { devLogin } })
    // The server has to listen for real, since under `auto` the answer depends on the bound
    // address. Port 0 lets the system pick a free port.
    await s.app.listen({ port: 0, host })
    const res = await s.call<{ code: string } | null>({ method: 'POST', url: '/dev/wechat/authorize', payload: { openId: 'mallory' } })
    expect(res.status).toBe(status)
    // The envelope repeats the HTTP status when the endpoint is closed, but says 0, not 200, when
    // it is open.
    expect(res.body.code).toBe(status === 200 ? 0 : 404)
  })
})

describe('sessions', () => {
  it('answers getUserByToken for a live token and code 10 for an unknown or expired one', async () => {
    const { token, id } = await s.login()
    const res = await s.call<{ id: number; token: string }>(get(`/v1/app/login/getUserByToken?token=${token}`))
    expect(res.body).toMatchObject({ code: 0, data: { id, token } })

    expect((await s.call(get('/v1/app/login/getUserByToken?token=nonsense'))).body.code).toBe(10)
    // The same token worked a moment ago, so the refusal that follows comes from its age: 31 days
    // against a lifetime of 30.
    s.clock.now += 31 * DAY
    expect((await s.call(get(`/v1/app/login/getUserByToken?token=${token}`))).body.code).toBe(10)
  })

  // Each body should satisfy its route's schema. In the account routes validation runs before the
  // handler looks at the token, so an invalid body would be answered with another code than 10.
  it.each([
    ['edit', '/v1/app/user/edit', { nickname: 'x' }],
    ['save', '/v1/app/login/userinfo/save', { nickname: 'x' }],
    ['logout', '/v1/app/login/logout', undefined],
    ['logoff', '/v1/app/login/logoff', undefined],
    ['location', '/v1/app/user/location/save', { province: '贵州省', city: '贵阳市' }],
    ['visit', '/v1/app/user/recordUserVisit', { user_id: 1, action_type: 1, app_type: 0 }],
    ['like', '/v1/app/article/operarecord', { articleVo: { id: '101' }, type: 4, direction: 1 }],
    ['batch delete', '/v1/app/prod/batchDelProductOpera', { type: 1, ids: [] }],
    ['vote', '/v1/app/vote/submit', { uid: 'teacher', codes: ['01'] }],
    ['sign-in', '/v1/app/sign/saverecord?signInDate=2024-05-15&userId=1', undefined],
  ])('%s needs a user: missing, unknown and expired tokens answer code 10', async (_name, url, body) => {
    expect((await s.call(post(url, body, ''))).body.code).toBe(10)
    expect((await s.call(post(url, body, 'unknown-token'))).body.code).toBe(10)
    // The login comes before the clock moves, so that the token is 31 days old when it is used.
    const { token } = await s.login()
    s.clock.now += 31 * DAY
    expect((await s.call(post(url, body, token))).body.code).toBe(10)
  })

  it('ends the token at logout; another session of the same user lives on', async () => {
    // Two logins as 'carol' give two sessions of one user. Logout ends the session of the token it
    // was sent with, so `b` must still work.
    const a = await s.login('carol')
    const b = await s.login('carol')
    expect((await s.call(post('/v1/app/login/logout', undefined, a.token))).body.code).toBe(0)
    expect((await s.call(get(`/v1/app/login/getUserByToken?token=${a.token}`))).body.code).toBe(10)
    expect((await s.call(get(`/v1/app/login/getUserByToken?token=${b.token}`))).body.code).toBe(0)
  })
})

describe('profile', () => {
  it('edits the token user, whatever id, uid or token the body names', async () => {
    const me = await s.login()
    // The second user is the one the forged body points at: it carries this user's id and token,
    // while the request itself is sent with the token of `me`.
    const other = await s.login()
    const res = await s.call<{ id: number; nickname: string; sex: number; bornDate: string; uid: string }>(
      post('/v1/app/user/edit', { id: other.id, uid: 'forged', token: other.token, nickname: '小李', sex: 0, bornDate: '1990-02-03' }, me.token),
    )
    expect(res.body.code).toBe(0)
    expect(res.body.data).toMatchObject({ id: me.id, nickname: '小李', sex: 0, bornDate: '1990-02-03' })
    expect(res.body.data.uid).not.toBe('forged')
    // Reading the other user back shows that the edit did not land there as well.
    const untouched = await s.call<{ nickname: string }>(get(`/v1/app/login/getUserByToken?token=${other.token}`))
    expect(untouched.body.data.nickname).not.toBe('小李')
  })

  // The birthday is ten characters long and passes the schema; `parseDay` then refuses it, since
  // February has no 30th, with a message containing 格式. The other rows break the schema: 2 is not
  // in the enum, 65 characters exceed the limit of 64, and an object is not text.
  it.each([
    ['a birthday that is no date', { bornDate: '1990-02-30' }],
    ['a sex outside 0 and 1', { sex: 2 }],
    ['an over-long nickname', { nickname: '长'.repeat(65) }],
    ['a number as nickname object', { nickname: { a: 1 } }],
  ])('refuses %s', async (_name, body) => {
    const { token } = await s.login()
    const res = await s.call(post('/v1/app/user/edit', body, token))
    expect(res.body.code).not.toBe(0)
    expect(res.body.message).toMatch(/参数|格式/)
  })

  it.each([
    ['a phone number of 7 digits', { phone: '1234567' }, '手机号码应为11位手机号'],
    ['a phone number of 11 digits that is no mobile', { phone: '02012345678' }, '手机号码应为11位手机号'],
    ['an e-mail address without a domain', { email: 'li@' }, '邮箱地址格式不正确'],
    ['a nickname with a control character', { nickname: '小李\u0007' }, '昵称含有不可见的控制字符'],
    ['a name that turns the text around', { account: '李\u202e四' }, '姓名含有不可见的控制字符'],
    ['a script address as avatar', { avatar: 'javascript:alert(1)' }, '头像只能使用本服务上传的图片'],
    ['a picture of another host as avatar', { avatar: 'https://evil.example/a.png' }, '头像只能使用本服务上传的图片'],
    ['a data address as avatar', { avatar: 'data:image/png;base64,AAAA' }, '头像只能使用本服务上传的图片'],
    ['an address that hides another host behind a user name', { avatar: 'http://localhost@evil.example/a.png' }, '头像只能使用本服务上传的图片'],
  ])('refuses %s with a 400 envelope that says why, and keeps the profile', async (_name, body, message) => {
    const { token } = await s.login()
    // A new nickname goes along with the bad field, except in the row that tests the nickname
    // itself. The check runs before the update, so one bad field must keep the whole change from
    // being stored.
    const res = await s.call(post('/v1/app/user/edit', { nickname: '小李', ...body }, token))
    expect(res.status).toBe(400)
    expect(res.body).toMatchObject({ code: 400, data: null, message })
    const kept = await s.call<{ nickname: string }>(get(`/v1/app/login/getUserByToken?token=${token}`))
    expect(kept.body.data.nickname).not.toBe('小李')
  })

  // The empty phone and e-mail matter: an empty string is a value that clears the field, unlike
  // null, which leaves it alone. The avatar names this service's own origin, port included.
  it.each([
    ['a mobile number', { phone: '13912345678' }],
    ['an e-mail address', { email: 'li.si@example.cn' }],
    ['no phone and no e-mail', { phone: '', email: '' }],
    ['a picture of this service as avatar', { avatar: 'http://localhost:80/pics/uploads/20240515/a.png' }],
  ])('takes %s', async (_name, body) => {
    const { token } = await s.login()
    const res = await s.call(post('/v1/app/user/edit', { nickname: '小李', ...body }, token))
    expect(res.body.code).toBe(0)
    expect(res.body.data).toMatchObject(body)
  })

  it('keeps taking the avatar stored before, wherever it is', async () => {
    const { token } = await s.login()
    // As a WeChat sign-in may leave one: stored by the server itself, not sent by the phone.
    const stored = (await s.call<{ avatar: string }>(get(`/v1/app/login/getUserByToken?token=${token}`))).body.data.avatar
    // Sends the stored address back unchanged. The route passes the user's current avatar to the
    // check, so this value is accepted even when its origin is not one of the service's own.
    const res = await s.call(post('/v1/app/user/edit', { nickname: '小李', avatar: stored }, token))
    expect(res.body.code).toBe(0)
  })

  it('stores the synced location on the user', async () => {
    const { token } = await s.login()
    const res = await s.call(
      post('/v1/app/user/location/save', { nation: '中国', province: '贵州省', city: '贵阳市', district: '南明区', address: '贵州省贵阳市南明区' }, token),
    )
    expect(res.body.code).toBe(0)
    const user = await s.call<{ province: string; city: string; country: string }>(get(`/v1/app/login/getUserByToken?token=${token}`))
    // What the request calls `nation` is read back as `country`.
    expect(user.body.data).toMatchObject({ province: '贵州省', city: '贵阳市', country: '中国' })
  })

  it('logoff deletes the account with its records and takes its likes off the counters', async () => {
    const { token, id } = await s.login('dave')
    await s.call(post('/v1/app/article/operarecord', { articleVo: { id: '101' }, type: 4, direction: 1 }, token))
    const liked = await s.call<{ likeTimes: number }>(post('/v1/app/article/detail?articleId=101'))
    // Article 101 starts with 5 likes, so this one makes 6; after the logoff the count must be 5
    // again.
    expect(liked.body.data.likeTimes).toBe(6)

    expect((await s.call(post('/v1/app/login/logoff', undefined, token))).body.code).toBe(0)
    expect((await s.call(get(`/v1/app/login/getUserByToken?token=${token}`))).body.code).toBe(10)
    const after = await s.call<{ likeTimes: number }>(post('/v1/app/article/detail?articleId=101'))
    expect(after.body.data.likeTimes).toBe(5)
    const back = await s.call<{ id: number }>(post('/v1/app/login/wxlogin?code=' + (await devCode('dave')) + '&source=1'))
    expect(back.body.code).toBe(0)
    // The same WeChat identity may sign in again, but as a new user with a new id: the deleted
    // account is not revived.
    expect(back.body.data.id).not.toBe(id)
  })
})

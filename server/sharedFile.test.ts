// @vitest-environment node
/**
 * Two instances, each a process of its own, on one SQLite file, sent overlapping requests: the
 * rules hold because the database keeps them, not because one thread runs one request at a time.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { localDay, shiftDay } from './lib/text'
import { startInstance, type Instance } from './test/instances'

let dataDir: string
let a: Instance
let b: Instance

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'lumeno-instances-'))
  // The first seeds the empty folder; the second opens it seeded.
  a = await startInstance(dataDir, { UPLOAD_DAILY_LIMIT: '1' })
  b = await startInstance(dataDir, { UPLOAD_DAILY_LIMIT: '1' })
}, 60_000)

afterAll(async () => {
  // If a start failed, its variable is still undefined, hence the optional calls. Both processes
  // must have exited before the folder they share is removed.
  await Promise.all([a?.stop(), b?.stop()])
  rmSync(dataDir, { recursive: true, force: true })
})

interface Answer<T = unknown> {
  status: number
  code: number
  data: T
  message: string
}

/**
 * An error status does not throw: a refusal comes back as an answer, the HTTP status beside the
 * fields of the JSON body, so that a case can count winners and losers. A body that is not JSON
 * rejects.
 */
async function call<T = unknown>(on: Instance, path: string, init: { body?: unknown; token?: string; form?: FormData } = {}): Promise<Answer<T>> {
  const headers: Record<string, string> = { 'x-token': init.token ?? '' }
  // Left unset for a form, because fetch then writes the multipart type and its boundary itself.
  if (init.body !== undefined) headers['content-type'] = 'application/json'
  const res = await fetch(on.url + path, {
    method: 'POST',
    headers,
    body: init.form ?? (init.body === undefined ? undefined : JSON.stringify(init.body)),
  })
  const body = (await res.json()) as Omit<Answer<T>, 'status'>
  return { status: res.status, ...body }
}

const code = async (on: Instance, openId: string) => (await call<{ code: string }>(on, '/dev/wechat/authorize', { body: { openId } })).data.code
const wxlogin = (on: Instance, authCode: string) => call<{ id: number; token: string }>(on, `/v1/app/login/wxlogin?code=${encodeURIComponent(authCode)}&source=1`)

/**
 * Signs in through the first instance alone. The cases then send the token to both, so the second
 * must accept a token the first one issued.
 */
async function signIn(openId: string): Promise<{ id: number; token: string }> {
  const answer = await wxlogin(a, await code(a, openId))
  expect(answer.code).toBe(0)
  return answer.data
}

/** Users racing at once in each case: enough for the two processes' requests to overlap. */
const USERS = 20

/** Both instances in turns, all requests under way at once. */
const across = <T>(n: number, send: (on: Instance, i: number) => Promise<T>) => Promise.all(Array.from({ length: n }, (_, i) => send(i % 2 === 0 ? a : b, i)))

describe('two instances on one SQLite file', () => {
  it('give each user one daily sign-in of ten sent at once, whatever phone day each names', async () => {
    const users = await Promise.all(Array.from({ length: USERS }, (_, n) => signIn('signer-' + n)))
    const today = localDay(Date.now())
    const days = [today, shiftDay(today, -1), shiftDay(today, 1)]
    // The index picks both the instance (i % 2) and the day (i % 3), so each instance is sent all
    // three days: a takes i = 0, 2, 4 with today, tomorrow, yesterday, and b takes 1, 3, 5 with
    // yesterday, today, tomorrow.
    const answers = await Promise.all(
      users.map(({ token }) => across(10, (on, i) => call(on, `/v1/app/sign/saverecord?signInDate=${days[i % 3]}`, { token }))),
    )
    for (const mine of answers) {
      expect(mine.filter((r) => r.code === 0)).toHaveLength(1)
      expect(mine.filter((r) => r.code !== 0).map((r) => [r.status, r.message])).toEqual(Array(9).fill([409, '今天已签到']))
    }
  })

  it('sign in once with a one-time code sent to both at once', async () => {
    // The first instance issues every code, yet three of the six attempts to use it go to the
    // second.
    const codes = await Promise.all(Array.from({ length: USERS }, (_, n) => code(a, 'code-holder-' + n)))
    const answers = await Promise.all(codes.map((once) => across(6, (on) => wxlogin(on, once))))
    for (const mine of answers) {
      expect(mine.filter((r) => r.code === 0)).toHaveLength(1)
      // The five losers may be refused with any client error, but a server error, such as one from
      // a locked database, fails the case.
      expect(mine.every((r) => r.status < 500)).toBe(true)
    }
  })

  it('give one user to a first sign-in of one WeChat identity from two phones at once', async () => {
    const answers = await Promise.all(
      Array.from({ length: USERS }, async (_, n) => {
        // Six separate codes for one identity: no request can lose for a spent code, so what they
        // race for is the creation of the user.
        const codes = await Promise.all(Array.from({ length: 6 }, () => code(a, 'newcomer-' + n)))
        return across(6, (on, i) => wxlogin(on, codes[i]))
      }),
    )
    for (const mine of answers) {
      expect(mine.map((r) => r.code)).toEqual(Array(6).fill(0))
      expect(new Set(mine.map((r) => r.data.id)).size).toBe(1)
    }
  })

  it('lower a like counter once for a like taken back on both at once', async () => {
    const detail = async () => (await call<{ likeTimes: number }>(a, '/v1/app/article/detail?articleId=101')).data.likeTimes
    // The counter is compared with its value before the case, so likes already in the seeded
    // article do not matter.
    const before = await detail()
    const users = await Promise.all(Array.from({ length: USERS }, (_, n) => signIn('liker-' + n)))
    const like = { articleVo: { id: '101' }, type: 4, direction: 1 }
    // Four likes from each of 20 users make 80 requests, but the counter may rise by 20 only.
    await Promise.all(users.map(({ token }) => across(4, (on) => call(on, '/v1/app/article/operarecord', { body: like, token }))))
    expect(await detail()).toBe(before + USERS)
    const answers = await Promise.all(
      users.map(({ token }) => across(6, (on) => call(on, '/v1/app/article/canceloperarecord', { body: { ...like, direction: 2 }, token }))),
    )
    // Taking back a like that is already gone still answers 0, so the six answers look alike and
    // only the counter can show a double decrement: 120 requests must lower it by 20.
    expect(answers.flat().every((r) => r.code === 0)).toBe(true)
    expect(await detail()).toBe(before)
  })

  it('store one picture of several sent at once by a user with a daily limit of one', async () => {
    const { token } = await signIn('uploader')
    const png = await sharp({ create: { width: 4, height: 3, channels: 3, background: '#2a534a' } }).png().toBuffer()
    // Builds a new form for each request. The token travels as a form field here; the header that
    // call sends stays empty.
    const form = () => {
      const f = new FormData()
      f.append('token', token)
      f.append('file', new Blob([png], { type: 'image/png' }), 'a.png')
      return f
    }
    const answers = await across(6, (on) => call<string>(on, '/v1/app/upload/image', { form: form() }))
    expect(answers.filter((r) => r.code === 0)).toHaveLength(1)
    // The limit of one comes from the environment given to both instances at the start, and it
    // holds for them together: one upload each would leave four refusals, not five.
    expect(answers.filter((r) => r.code !== 0).map((r) => r.status)).toEqual(Array(5).fill(429))
  })
})

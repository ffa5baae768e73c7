/*
 * Signs in through the HTTP route against a clock the tests move by hand, checking the accepted
 * dates, the one sign-in per server day, the week bonus and the effect of the time zone. `signIn`
 * sends the phone's date, while `s.clock` decides the server's day. The two are varied separately,
 * since the route checks both.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DAY } from '../test/fixture'
import { post, startServer, type TestServer } from '../test/helpers'

let s: TestServer
beforeEach(async () => {
  s = await startServer()
})
afterEach(() => s.close())

// The fixed clock stands at 2024-05-15 10:00 local time.
const signIn = (day: string, token: string, userId: number | string = 1) =>
  s.call<{ desc: string; date: string; points: string }>(post(`/v1/app/sign/saverecord?signInDate=${day}&userId=${userId}`, undefined, token))

describe('sign-in', () => {
  it('signs in once a day and answers the points record', async () => {
    const { token } = await s.login()
    const first = await signIn('2024-05-15', token)
    expect(first.body).toMatchObject({ code: 0, data: { date: '2024-05-15', points: '+20', desc: '每日签到' } })
    const second = await signIn('2024-05-15', token)
    expect(second.body.code).not.toBe(0)
    expect(second.body.message).toBe('今天已签到')
  })

  it('keeps each user to their own day, whatever userId the address names', async () => {
    const a = await s.login()
    const b = await s.login()
    // Each of the two names the other's id, and both succeed: the session decides whose day is
    // taken.
    expect((await signIn('2024-05-15', a.token, b.id)).body.code).toBe(0)
    expect((await signIn('2024-05-15', b.token, a.id)).body.code).toBe(0)
  })

  it('allows one day of clock skew either way but not more, and no going back', async () => {
    const { token } = await s.login()
    // The server's day is the 15th, so the 14th to the 16th are open; the 13th and the 17th lie
    // just outside.
    expect((await signIn('2024-05-13', token)).body.message).toBe('签到日期不是今天')
    expect((await signIn('2024-05-17', token)).body.code).not.toBe(0)
    expect((await signIn('2024-05-16', token)).body.code).toBe(0)
    // Having signed "tomorrow", today and yesterday are done too.
    expect((await signIn('2024-05-15', token)).body.code).not.toBe(0)
    expect((await signIn('2024-05-14', token)).body.code).not.toBe(0)
  })

  it.each([
    ['yesterday, then today', ['2024-05-14', '2024-05-15']],
    ['yesterday, then tomorrow', ['2024-05-14', '2024-05-16']],
    ['today, then tomorrow', ['2024-05-15', '2024-05-16']],
    ['yesterday, today and tomorrow', ['2024-05-14', '2024-05-15', '2024-05-16']],
  ])('takes one sign-in per server day: %s earns one record', async (_name, days) => {
    const { token } = await s.login()
    // The clock stands still for all of `days`. The 16th after the 14th moves forward and lies
    // within the slack, so it is the used server day that refuses it.
    const [first, ...again] = days
    expect((await signIn(first, token)).body).toMatchObject({ code: 0, data: { points: '+20' } })
    for (const day of again) {
      const res = await signIn(day, token)
      expect(res.status).toBe(409)
      expect(res.body).toMatchObject({ code: 409, message: '今天已签到' })
    }
    // The next server day, the phone's next day is taken again.
    s.clock.now += DAY
    // The server's day is now the 16th. The 17th is one day ahead of it and later than every date
    // used above.
    expect((await signIn('2024-05-17', token)).body.code).toBe(0)
  })

  // In turn: a month without its leading zero, a day February does not have, no dashes, nothing,
  // and a word.
  it.each(['2024-5-15', '2024-02-30', '20240515', '', 'null'])('refuses the day %j', async (day) => {
    const { token } = await s.login()
    const res = await signIn(day, token)
    expect(res.body.code).toBe(400)
    expect(res.body.message).toMatch(/yyyy-MM-dd/)
  })

  it('adds the week bonus on the 7th day in a row only', async () => {
    const { token } = await s.login()
    const points: string[] = []
    for (let d = 0; d < 8; d++) {
      const day = new Date(s.clock.now)
      // Built from the local getters because toISOString would give the UTC day, which can differ
      // from the local one. getMonth counts from 0.
      const stamp = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`
      points.push((await signIn(stamp, token)).body.data.points)
      s.clock.now += DAY
    }
    // The seventh day earns 20 + 30 = 50. The eighth goes back to 20, because the bonus asks for a
    // streak of exactly 7.
    expect(points).toEqual(['+20', '+20', '+20', '+20', '+20', '+20', '+50', '+20'])
  })
})

describe('the server day of SERVER_TIME_ZONE', () => {
  // 15:30 UTC on 15 May is 23:30 in Shanghai; an hour later Shanghai has its 16th, UTC not yet.
  const EVENING = Date.UTC(2024, 4, 15, 15, 30)

  // An hour after the first sign-in it is 00:30 on the 16th in Shanghai, a new server day. In UTC
  // it is 16:30 on the 15th, so the same date is refused although the slack would allow it.
  it.each([
    ['Asia/Shanghai', '2024-05-16', 0],
    ['UTC', '2024-05-16', 409],
  ])('in %s, a sign-in an hour after one at 15:30 UTC for %s gives code %i', async (zone, nextDay, code) => {
    // The hook has already started a server with the default zone. It is closed here because `s`
    // is about to be replaced and the closing hook reaches just the last one.
    await s.close()
    s = await startServer({ settings: { timeZone: zone } })
    s.clock.now = EVENING
    const { token } = await s.login()
    expect((await signIn('2024-05-15', token)).body.code).toBe(0)
    s.clock.now += 60 * 60 * 1000
    expect((await signIn(nextDay, token)).body.code).toBe(code)
  })
})

/*
 * Drives the vote routes through a server started before each test and closed after it. Votes go
 * in through one submit helper, and their effect is read back through the activity detail, whose
 * counts and ballot show what was stored. The expected codes, limits and messages rest on the
 * activities the started server holds: an open one that takes two choices and a closed one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { get, post, startServer, type TestServer } from '../test/helpers'

let s: TestServer
beforeEach(async () => {
  s = await startServer()
})
afterEach(() => s.close())

/**
 * `userId` is empty and `userName` is the same for every call, so the token alone tells voters
 * apart.
 */
const submit = (uid: string, codes: unknown, token: string) =>
  s.call(post('/v1/app/vote/submit', { uid, userId: '', userName: '某人', codes }, token))

describe('votes', () => {
  it('lists the activities and answers a detail with its items and voteNum', async () => {
    const list = await s.call<Array<{ code: string; startTime: string }>>(get('/v1/app/vote/list'))
    expect(list.body.data.map((v) => v.code)).toEqual(['teacher', 'project'])
    expect(list.body.data[0].startTime).toBe('2024-05-01 00:00')
    const detail = await s.call<{ code: string; type: string; voteNum: number; items: Array<{ code: string }> }>(get('/v1/app/vote/teacher/detail'))
    expect(detail.body.data).toMatchObject({ code: 'teacher', type: 'withImage', voteNum: 2 })
    expect(detail.body.data.items.map((i) => i.code)).toEqual(['01', '02', '03', '12'])
    expect((await s.call(get('/v1/app/vote/nobody/detail'))).body.code).not.toBe(0)
  })

  it('takes a vote within voteNum and counts it on the items', async () => {
    const { token } = await s.login()
    expect((await submit('teacher', ['01', '12'], token)).body).toMatchObject({ code: 0 })
    const detail = await s.call<{ items: Array<{ code: string; voteCount: number }> }>(get('/v1/app/vote/teacher/detail'))
    // Counts follow the item order 01, 02, 03, 12, so votes for 01 and 12 raise the first and the
    // last.
    expect(detail.body.data.items.map((i) => i.voteCount)).toEqual([1, 0, 0, 1])
  })

  it.each([
    ['more codes than voteNum', 'teacher', ['01', '02', '03'], '最多只能投2项'],
    ['an unknown code', 'teacher', ['01', '99'], '投票项不存在：99'],
    ['a code twice', 'teacher', ['01', '01'], '不能重复投同一项'],
    ['no code', 'teacher', [], '请先完成投票'],
    ['a closed activity', 'project', ['01'], '投票活动已结束'],
    ['an unknown activity', 'nobody', ['01'], '投票活动不存在'],
  ])('refuses %s with a readable message', async (_name, uid, codes, message) => {
    const { token } = await s.login()
    // The duplicate and unknown-code rows send two codes, no more than voteNum allows. The route
    // therefore gets past its count check and reaches the rule the row is about.
    const res = await submit(uid, codes, token)
    expect(res.body.code).not.toBe(0)
    expect(res.body.message).toBe(message)
    // A refusal must store nothing, not even part of a ballot: with 01 and 99, the known 01 must
    // stay at zero too.
    const detail = await s.call<{ items: Array<{ voteCount: number }> }>(get('/v1/app/vote/teacher/detail'))
    expect(detail.body.data.items.every((i) => i.voteCount === 0)).toBe(true)
  })

  it('tells a voter the ballot they cast and whether voting is open; others and readers without a token get no ballot', async () => {
    const { token } = await s.login()
    const other = await s.login()
    expect((await submit('teacher', ['12', '01'], token)).body.code).toBe(0)
    const detail = (t?: string) => s.call<{ open: boolean; ballot: string[] }>(get('/v1/app/vote/teacher/detail', t))
    // The ballot comes back in the order it was sent, 12 before 01, not in item order.
    expect((await detail(token)).body.data).toMatchObject({ open: true, ballot: ['12', '01'] })
    expect((await detail(other.token)).body.data.ballot).toEqual([])
    expect((await detail()).body.data.ballot).toEqual([])
    expect((await s.call<{ open: boolean }>(get('/v1/app/vote/project/detail', token))).body.data.open).toBe(false)
  })

  it('refuses a second vote by the same user, whatever name the body carries', async () => {
    const { token } = await s.login()
    expect((await submit('teacher', ['01'], token)).body.code).toBe(0)
    // A different item is chosen here, so the refusal concerns the user having voted at all, not
    // the item.
    const again = await submit('teacher', ['02'], token)
    expect(again.body).toMatchObject({ code: 1, message: '您已经投过票了' })
    // Another session sending the very same body is accepted, which shows that the limit follows
    // the token.
    const other = await s.login()
    expect((await submit('teacher', ['02'], other.token)).body.code).toBe(0)
  })
})

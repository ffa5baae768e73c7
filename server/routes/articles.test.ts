/*
 * Checks the article lists, the Home feed and its remembered counters, and the records of likes,
 * collections, shares and views. The helpers send requests as the app does, including a user id
 * that the server must ignore. Counters are checked by reading the article again, so the tests see
 * what a reader would see. Expected numbers build on the fixture, where article 101 starts with 5
 * likes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { FEED_MAX_AGE_MS } from '../settings'
import { post, startServer, type TestServer } from '../test/helpers'

interface Article {
  id: string
  presentation: string
  likeTimes: number
  collectionTimes: number
  shareTimes: number
  viewTimes: number
  /**
   * Optional because the lists leave the body out.
   */
  content?: string
}

let s: TestServer
beforeEach(async () => {
  s = await startServer()
})
afterEach(() => s.close())

/**
 * Returns the envelope itself, while `opera` and `cancel` return the whole response. `data` is
 * null for a withdrawn article.
 */
const detail = async (id: string) => (await s.call<Article | null>(post(`/v1/app/article/detail?articleId=${id}`))).body
/**
 * User 999 is sent on purpose: records must go to the token's user. `extra` is spread last, so a
 * test can replace any of these fields.
 */
const opera = (id: string | number, type: number, token: string, extra: object = {}) =>
  s.call(post('/v1/app/article/operarecord', { articleVo: { id }, type, userId: 999, nickName: 'x', direction: 1, ...extra }, token))
const cancel = (id: string, type: number, token: string) =>
  s.call(post('/v1/app/article/canceloperarecord', { articleVo: { id }, type, userId: 999, direction: 2, ids: [id] }, token))

describe('article lists', () => {
  it('pages a category to its end, leaving out withdrawn articles and bodies', async () => {
    // Category 301 holds 23 published articles of the fixture (one more is withdrawn).
    const pages = []
    for (let page = 1; page <= 3; page++) {
      const res = await s.call<{ list: Article[]; hasNextPage: boolean }>(
        post('/v1/app/article/queryArticleList', { classify: '301', currentPage: page, pageCount: 10 }),
      )
      expect(res.body.code).toBe(0)
      pages.push(res.body.data)
    }
    // 23 articles in pages of 10 make 10, 10 and 3, and only the last page says that nothing
    // follows.
    expect(pages.map((p) => p.list.length)).toEqual([10, 10, 3])
    expect(pages.map((p) => p.hasNextPage)).toEqual([true, true, false])
    const ids = pages.flatMap((p) => p.list.map((a) => a.id))
    // 23 different ids in 23 rows show that no article is repeated across pages.
    expect(new Set(ids).size).toBe(23)
    expect(ids).not.toContain('104')
    expect(pages[0].list[0].content).toBeUndefined()
    expect(typeof pages[0].list[0].id).toBe('string')
  })

  it('lists a display category by the dictionary entries its screen takes its tabs from', async () => {
    // The category is sent as a number here and as text above; both forms must work. 50 per page
    // is enough to get all 24 in one answer.
    const res = await s.call<{ list: Article[] }>(post('/v1/app/article/queryArticleList', { classify: 11, currentPage: 1, pageCount: 50 }))
    expect(res.body.data.list.map((a) => a.id)).toContain('103')
    expect(res.body.data.list).toHaveLength(24)
  })

  it('gives the Home feed only chosen articles, newest first', async () => {
    const res = await s.call<{ list: Article[]; hasNextPage: boolean }>(
      post('/v1/app/article/queryArticleChoiceList', { currentPage: 1, pageCount: 30 }),
    )
    const ids = res.body.data.list.map((a) => Number(a.id))
    // In the fixture the chosen articles have even ids, and 104 is the withdrawn one.
    expect(ids.every((id) => id % 2 === 0 && id !== 104)).toBe(true)
    // Lower ids are the newer ones in the fixture, so newest first means ascending ids.
    expect(ids).toEqual([...ids].sort((a, b) => a - b))
    expect(res.body.data.hasNextPage).toBe(false)
  })

  it.each([
    ['a like', 4, 'likeTimes', true],
    ['a view', 3, 'viewTimes', false],
    ['a share', 2, 'shareTimes', true],
  ] as const)('shows the Home feed with its counters up to date after %s, read again and again', async (_name, type, counter, atOnce) => {
    const feed = async () =>
      (await s.call<{ list: Article[] }>(post('/v1/app/article/queryArticleChoiceList', { currentPage: 1, pageCount: 30 }))).body.data.list.find((a) => a.id === '102')!
    const before = (await feed())[counter]
    // The second read makes sure the feed has been remembered before the counter changes;
    // otherwise the next check would prove nothing about stale counts.
    expect((await feed())[counter]).toBe(before)
    expect((await opera('102', type, (await s.login()).token)).body.code).toBe(0)
    // A view does not empty the feed's memory; the count comes along with its time limit.
    expect((await feed())[counter]).toBe(atOnce ? before + 1 : before)
    // Moving the clock by exactly the maximum age is enough to have the feed built anew.
    s.clock.now += FEED_MAX_AGE_MS
    expect((await feed())[counter]).toBe(before + 1)
  })

  it('answers a withdrawn article with code 0 and empty data, an unknown one with a refusal', async () => {
    expect(await detail('104')).toMatchObject({ code: 0, data: null })
    const preview = await s.call(post('/v1/app/article/viewDetail?articleId=104'))
    expect(preview.body).toMatchObject({ code: 0, data: null })
    const unknown = await detail('999999')
    expect(unknown.code).not.toBe(0)
    expect(unknown.message).toBe('文章不存在')
  })
})

describe('article operation records', () => {
  it('counts a like once per user and takes it back once, never below 0', async () => {
    const a = await s.login()
    const b = await s.login()
    await opera('101', 4, a.token)
    // The same article with its id as a number: it must count as the like already made, not as a
    // second one.
    await opera(101, 4, a.token)
    await opera('101', 4, b.token)
    // 5 from the fixture and one for each of the two users make 7. The two cancellations below
    // take off only one, which leaves 6.
    expect((await detail('101')).data?.likeTimes).toBe(7)
    await cancel('101', 4, a.token)
    await cancel('101', 4, a.token)
    expect((await detail('101')).data?.likeTimes).toBe(6)

    // Article 105 starts at 0 likes: taking back a like nobody made changes nothing.
    expect((await cancel('105', 4, a.token)).body.code).toBe(0)
    expect((await detail('105')).data?.likeTimes).toBe(0)
  })

  it.each([
    [1, 'collectionTimes'],
    [2, 'shareTimes'],
  ] as const)('keeps the type %i counter (%s) to one per user', async (type, field) => {
    const { token } = await s.login()
    await opera('106', type, token)
    await opera('106', type, token)
    expect((await detail('106')).data?.[field]).toBe(1)
  })

  it('counts every view call, signed in or not, and a detail read counts none', async () => {
    const { token } = await s.login()
    // A detail read comes first, so the count of 3 at the end shows that it added nothing.
    await detail('107')
    expect((await opera('107', 3, '')).body.code).toBe(0)
    expect((await opera('107', 3, token)).body.code).toBe(0)
    // The same user views again and is counted again, unlike with likes, collections and shares.
    expect((await opera('107', 3, token)).body.code).toBe(0)
    expect((await detail('107')).data?.viewTimes).toBe(3)
  })

  it('records for the token user, not the userId in the body', async () => {
    const a = await s.login()
    const b = await s.login()
    // The body names b, but the token is a's, so the collection must belong to a.
    await opera('108', 1, a.token, { userId: b.id })
    // b has no collection of 108 to delete; a has.
    await s.call(post('/v1/app/article/batchDelArticleOpera', { userId: b.id, type: 1, ids: [] }, b.token))
    expect((await detail('108')).data?.collectionTimes).toBe(1)
    // The body is the same as in the call before and still names b; only the token differs, and
    // now the record goes.
    await s.call(post('/v1/app/article/batchDelArticleOpera', { userId: b.id, type: 1, ids: [] }, a.token))
    expect((await detail('108')).data?.collectionTimes).toBe(0)
  })

  it('batch-deletes the listed records, or all of the type when ids is empty', async () => {
    const { token } = await s.login()
    for (const id of ['109', '110', '111']) await opera(id, 1, token)
    await opera('112', 4, token)
    // One id is text and the other a number, and both must match. That leaves 111 as the only
    // collection for the next call, which therefore removes 1.
    const some = await s.call<{ removed: number }>(post('/v1/app/article/batchDelArticleOpera', { type: 1, ids: ['109', 110] }, token))
    expect(some.body.data.removed).toBe(2)
    const all = await s.call<{ removed: number }>(post('/v1/app/article/batchDelArticleOpera', { type: 1, ids: [] }, token))
    expect(all.body.data.removed).toBe(1)
    // Likes were another type and stay.
    expect((await detail('112')).data?.likeTimes).toBe(1)
    expect((await detail('111')).data?.collectionTimes).toBe(0)
  })

  it('refuses records on a withdrawn or unknown article', async () => {
    const { token } = await s.login()
    // A withdrawn article is refused here with code 1, although reading its detail answers code 0
    // with empty data.
    expect((await opera('104', 4, token)).body).toMatchObject({ code: 1, message: '文章已下架或已删除' })
    expect((await opera('424242', 4, token)).body.code).not.toBe(0)
  })
})

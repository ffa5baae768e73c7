// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { FEED_MAX_AGE_MS } from '../settings'
import { post, startServer, type TestServer } from '../test/helpers'
import { editDatabase, withdrawItem, type WithdrawnKind } from '../test/withdraw'
import { LIKE_TYPE } from '../../protocol/operations'

let s: TestServer
beforeEach(async () => {
  s = await startServer()
})
afterEach(() => s.close())

/**
 * Each entry holds the requests for one kind of content, so the same tests run over both. The two
 * APIs differ in their paths and in the body, `articleVo` against `productInfoVo`, and the
 * functions hide that behind equal signatures. Each `id` must show up in its entry's `list`
 * request, or the check made before the withdrawal fails.
 */
const KINDS = [
  {
    kind: 'article' as WithdrawnKind,
    id: '102',
    noun: '文章',
    detail: (id: string) => `/v1/app/article/detail?articleId=${id}`,
    preview: (id: string) => `/v1/app/article/viewDetail?articleId=${id}`,
    list: () => post('/v1/app/article/queryArticleList', { classify: '301', currentPage: 1, pageCount: 50 }),
    add: (id: string, type: number, token: string) =>
      post('/v1/app/article/operarecord', { articleVo: { id }, type, userId: null, nickName: '', direction: 1 }, token),
    // Cancelling sends direction 2 where adding sends 1; the product requests carry no direction.
    cancel: (id: string, type: number, token: string) =>
      post('/v1/app/article/canceloperarecord', { articleVo: { id }, type, userId: null, direction: 2, ids: [id] }, token),
  },
  {
    kind: 'product' as WithdrawnKind,
    id: '501',
    noun: '产品',
    detail: (id: string) => `/v1/app/prod/getProductDetail?productId=${id}`,
    preview: (id: string) => `/v1/app/prod/viewProductDetail?productId=${id}`,
    list: () => post('/v1/app/prod/getProductByAreaAndCate', { area: '401', currentPage: 1, pageCount: 50 }),
    add: (id: string, type: number, token: string) => post('/v1/app/prod/productOperaRecord', { productInfoVo: { id }, type, userId: null, nickName: '' }, token),
    cancel: (id: string, type: number, token: string) =>
      post('/v1/app/prod/cancleProductOperaRecord', { productInfoVo: { id }, type, userId: null, nickName: '' }, token),
  },
]

describe.each(KINDS)('an $kind withdrawn while a reader has it open', (of) => {
  it('answers its detail and preview with empty data, leaves it out of lists and refuses new records', async () => {
    const { token } = await s.login()
    // This record is made while the item is still available, so that the cancel at the end has
    // something to take back.
    expect((await s.call(of.add(of.id, 1, token))).body.code).toBe(0)
    // A missing `list` is read as empty, so an answer without rows still works with the checks
    // below.
    const listed = async () => ((await s.call<{ list: Array<{ id: string }> }>(of.list())).body.data.list ?? []).map((row) => row.id)
    // Without this check, the later "not listed" would also pass for an item that never was in the
    // list.
    expect(await listed()).toContain(of.id)

    await withdrawItem(s, of.kind, of.id)

    // Reading a withdrawn item is no error: the code stays 0 and only the data is null, unlike the
    // refusals below.
    for (const url of [of.detail(of.id), of.preview(of.id)]) expect((await s.call(post(url))).body).toMatchObject({ code: 0, data: null })
    expect(await listed()).not.toContain(of.id)
    // The reader already holds a type 1 record, and repeating it must give the withdrawal message
    // as well.
    for (const type of [1, 2, 3]) {
      const refused = (await s.call(of.add(of.id, type, token))).body
      expect(refused.code).not.toBe(0)
      expect(refused.message).toBe(`${of.noun}已下架或已删除`)
    }
    // The reader can still take back what they had done.
    expect((await s.call(of.cancel(of.id, 1, token))).body.code).toBe(0)
  })

  it('refuses to withdraw what is not there', async () => {
    // The helper has to fail on an unknown id; if it quietly changed nothing, a wrong id in a test
    // would be hard to notice.
    await expect(withdrawItem(s, of.kind, '99999')).rejects.toThrow(/no .* 99999/)
  })
})

describe('the Home feed and writes from another process', () => {
  const feedIds = async () =>
    (await s.call<{ list: Array<{ id: string }> }>(post('/v1/app/article/queryArticleChoiceList', { currentPage: 1, pageCount: 30 }))).body.data.list.map(
      (a) => a.id,
    )

  it('leaves out an article withdrawn elsewhere once its time in memory is over', async () => {
    // This read comes before the withdrawal, so the feed may already be held in memory when the
    // article goes.
    const [first] = await feedIds()
    expect(first).toBeDefined()
    await withdrawItem(s, 'article', first)
    // The test moves the server's clock instead of waiting. An age of exactly FEED_MAX_AGE_MS must
    // already count as expired.
    s.clock.now += FEED_MAX_AGE_MS
    expect(await feedIds()).not.toContain(first)
  })
})

describe('list cards kept in memory', () => {
  interface Card {
    id: string
    title: string
    likeTimes: number
  }
  // `card` evens out the two answers: a category row is the card itself, while a search row wraps
  // it in `data`. The category list ignores the keyword.
  const LISTS = [
    {
      name: 'a category list',
      read: (_keyword: string) => post('/v1/app/article/queryArticleList', { classify: '301', currentPage: 1, pageCount: 50 }),
      card: (item: unknown) => item as Card,
    },
    {
      name: 'a search',
      read: (keyword: string) => post('/v1/app/search/retrieval', { k: keyword, module: 'article', type: '', sub_type: '', currentPage: 1, pageSize: 50 }),
      card: (item: unknown) => (item as { data: Card }).data,
    },
  ]

  it.each(LISTS)('$name shows a like at once, and an article retitled elsewhere once its time in memory is over', async (of) => {
    const detail = (await s.call<Card>(post('/v1/app/article/detail?articleId=102'))).body.data
    // Spreading splits the title by code points, so a character stored as a surrogate pair is not
    // cut in half.
    const keyword = [...detail.title].slice(0, 2).join('')
    const cardOf102 = async () => {
      const { list } = (await s.call<{ list: unknown[] }>(of.read(keyword))).body.data
      return list.map(of.card).find((c) => c.id === '102')
    }
    // Besides giving the starting values, this read lets the list get into memory before anything
    // changes.
    expect(await cardOf102()).toMatchObject({ title: detail.title, likeTimes: detail.likeTimes })

    const { token } = await s.login()
    const like = { articleVo: { id: '102' }, type: LIKE_TYPE, userId: null, nickName: '', direction: 1 }
    expect((await s.call(post('/v1/app/article/operarecord', like, token))).body.code).toBe(0)
    // The clock has not moved since the first read, so the new like must show without waiting for
    // anything to expire.
    expect(await cardOf102()).toMatchObject({ likeTimes: detail.likeTimes + 1 })

    // The title is changed in the database, not through a route. The addition goes at the end, so
    // the keyword from the first two characters still finds the article.
    await editDatabase(s, 'UPDATE articles SET title = ? WHERE id = ?', `${detail.title}（更正）`, '102')
    s.clock.now += FEED_MAX_AGE_MS
    // The fresh title must arrive without losing the like: the count stays one above the start.
    expect(await cardOf102()).toMatchObject({ title: `${detail.title}（更正）`, likeTimes: detail.likeTimes + 1 })
  })
})

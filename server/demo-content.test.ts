/*
 * Seeds one server with the demo content and asks it the app's own API questions, to prove that
 * lists, pictures, messages, products, votes and agreements are there. The tests share that
 * server, and none relies on another's result. Several walk the data as a client would: a first
 * answer yields ids or codes, and these go into the next call. Some loops are preceded by a
 * minimum count, so that an empty answer cannot pass for a complete one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { PRESENTATIONS } from './test/fixture'
import { post, get, startServer, type TestServer } from './test/helpers'

/** The real demo content, seeded and read back through the calls the app makes. */
let s: TestServer
// Runs once for the whole file. The server gets `Date.now` as its clock because the message test
// below compares with the real present.
beforeAll(async () => {
  const { buildSeedContent } = await import('./db/seed/content')
  s = await startServer({ seed: buildSeedContent, now: Date.now })
})
afterAll(() => s.close())

/**
 * Full type codes as the agreement call takes them: 'privacy' becomes
 * 'user_agreement_type_privacy'.
 */
const AGREEMENTS = ['user', 'privacy', 'product_intr', 'helpcenter', 'signrule', 'pointrule', 'public'].map((k) => 'user_agreement_type_' + k)

describe('demo content', () => {
  it('has articles of every presentation across at least six categories', async () => {
    const res = await s.call<{ list: Array<{ presentation: string; categoryId: string; coverImage: string }> }>(
      post('/v1/app/article/queryArticleList', { classify: '', currentPage: 1, pageCount: 100 }),
    )
    const list = res.body.data.list
    // One page of 100 is asked for, so 80 can be reached without paging; a `pageCount` under 80
    // could not satisfy this.
    expect(list.length).toBeGreaterThanOrEqual(80)
    // Compared as sets, so a presentation without an article fails, and so does an article with an
    // unlisted presentation.
    expect(new Set(list.map((a) => a.presentation))).toEqual(new Set(PRESENTATIONS))
    expect(new Set(list.map((a) => a.categoryId)).size).toBeGreaterThanOrEqual(6)
  })

  it('lists articles under every Home category and products under every convenience category', async () => {
    const cats = await s.call<Record<string, Array<{ id: string; name: string; params: string; tagUrl: string }>>>(
      post('/v1/app/cate/getAllChildCategories', [{ desc: 'front_article', display: 1 }, { desc: 'povertyCategory', display: 1 }]),
    )
    // Pairs of the `classify` id to query and a label that serves only the failure message.
    const articleLists: Array<[string, string]> = []
    for (const c of cats.body.data.front_article) {
      // `params` is JSON text or empty; the empty case becomes {} because JSON.parse('') throws.
      const params = (c.params ? JSON.parse(c.params) : {}) as { dicCode?: string }
      if (params.dicCode) {
        const tabs = await s.call<Record<string, Array<{ id: string; dicName: string; dicValue: string }>>>(
          post(`/v1/app/cate/getProductCategories?parentCode=${params.dicCode}`),
        )
        // A category with a `dicCode` is checked through its tabs. The code is also the key of the
        // answer, and only tabs whose `dicValue` is 'article' are queried later, labelled like
        // 'category/tab'.
        for (const t of tabs.body.data[params.dicCode].filter((t) => t.dicValue === 'article')) articleLists.push([t.id, c.name + '/' + t.dicName])
      } else if (c.tagUrl.includes('/article/article')) {
        articleLists.push([c.id, c.name])
      }
    }
    // Without this floor an empty category answer would leave the loop below nothing to check.
    expect(articleLists.length).toBeGreaterThanOrEqual(6)
    for (const [classify, name] of articleLists) {
      const list = await s.call<{ list: unknown[] }>(post('/v1/app/article/queryArticleList', { classify, currentPage: 1, pageCount: 10 }))
      expect(list.body.data.list.length, name).toBeGreaterThan(0)
    }
    // Empty `params` are dropped before parsing, as above; entries that parse but name no
    // `categoryId` are skipped inside the loop.
    for (const c of cats.body.data.povertyCategory.filter((c) => c.params !== '')) {
      const { categoryId } = JSON.parse(c.params) as { categoryId?: string }
      if (!categoryId) continue
      const list = await s.call<{ list: unknown[] }>(post('/v1/app/prod/getProductByCate', { productType: categoryId, currentPage: 1, pageCount: 10 }))
      expect(list.body.data.list.length, c.name).toBeGreaterThan(0)
    }
  })

  it('serves the pictures its articles and banners name', async () => {
    const res = await s.call<Record<string, Array<{ icon: string; image: string }>>>(
      post('/v1/app/cate/getAllChildCategories', ['front_article', 'homeswiper', 'povertyswiper', 'povertyCategory'].map((desc) => ({ desc, display: 1 }))),
    )
    const feed = await s.call<{ list: Array<{ coverImage: string }> }>(post('/v1/app/article/queryArticleChoiceList', { currentPage: 1, pageCount: 30 }))
    // A `coverImage` may name several pictures split by commas, so 'a.jpg,b.jpg' gives two
    // addresses. The closing filter keeps those under /pics/images/, which also drops empty
    // fields.
    const addresses = [
      ...Object.values(res.body.data).flatMap((rows) => rows.flatMap((r) => [r.icon, r.image])),
      ...feed.body.data.list.flatMap((a) => a.coverImage.split(',')),
    ].filter((a) => a.startsWith('/pics/images/'))
    expect(addresses.length).toBeGreaterThan(10)
    // The set asks only once for a picture that several rows share.
    for (const address of new Set(addresses)) {
      const pic = await s.app.inject({ method: 'GET', url: address })
      expect(pic.statusCode, address).toBe(200)
    }
  })

  it('has three message categories with recent messages and unread ids', async () => {
    const cats = await s.call<{ messageCategory: Array<{ description: string }> }>(post('/v1/app/cate/getAllChildCategories', [{ desc: 'messageCategory', display: 1 }]))
    expect(cats.body.data.messageCategory).toHaveLength(3)
    // Three days in milliseconds, 259,200,000, sent as the time for each category.
    const since = Date.now() - 3 * 24 * 60 * 60 * 1000
    const unread = await s.call<Array<{ unreadIds: string[] }>>(
      post('/v1/app/message/queryMessageUnreadAmount', cats.body.data.messageCategory.map((c) => ({ messageType: c.description, publishTime: since }))),
    )
    expect(unread.body.data).toHaveLength(3)
    // One category with unread ids is enough; the others may have none.
    expect(unread.body.data.some((row) => row.unreadIds.length > 0)).toBe(true)
  })

  it('has areas, types with sub-categories and at least 50 products', async () => {
    const dict = await s.call<Record<string, Array<{ id: string; remarks: string }>>>(post('/v1/app/cate/getProductCategories?parentCode=product_attach_area,product_category'))
    expect(dict.body.data.product_attach_area.length).toBeGreaterThan(0)
    const types = dict.body.data.product_category
    expect(types.length).toBeGreaterThan(0)
    // A type's `remarks` serves as the parent code of its sub-categories and as the key of the
    // answer. Only the first type is looked into.
    const subs = await s.call<Record<string, unknown[]>>(post(`/v1/app/cate/getProductCategories?parentCode=${types[0].remarks}`))
    expect(subs.body.data[types[0].remarks].length).toBeGreaterThan(0)
    const products = await s.call<{ list: unknown[] }>(post('/v1/app/prod/getProductByAreaAndCate', { currentPage: 1, pageCount: 100 }))
    expect(products.body.data.list.length).toBeGreaterThanOrEqual(50)
  })

  it('has vote activities of each layout, every agreement and three guide images', async () => {
    const votes = await s.call<Array<{ code: string }>>(get('/v1/app/vote/list'))
    const layouts = new Set<string>()
    for (const v of votes.body.data) {
      const d = await s.call<{ type: string; items: unknown[] }>(get(`/v1/app/vote/${v.code}/detail`))
      expect(d.body.data.items.length).toBeGreaterThan(0)
      layouts.add(d.body.data.type)
    }
    // Exact equality: a missing layout fails, and so does a fifth one.
    expect(layouts).toEqual(new Set(['text', 'withImage', 'image', 'heightImage']))
    for (const type of AGREEMENTS) {
      // Refusals can arrive with HTTP status 200, so the envelope's code, 0 for success, is what
      // tells them apart.
      expect((await s.call(get(`/v1/app/agreement/getagreement?type=${type}`))).body.code, type).toBe(0)
    }
    const config = await s.call<{ guideManage: unknown[] }>(get('/v1/app/config/getInitConfig'))
    expect(config.body.data.guideManage).toHaveLength(3)
  })
})

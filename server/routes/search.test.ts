/*
 * Exercises the search call for articles and products: what a keyword must find, what it must not
 * find, which keywords are refused, and how filters and paging narrow the hits. Each test gets its
 * own server. The expected ids belong to the data that server starts with.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { post, startServer, type TestServer } from '../test/helpers'

let s: TestServer
beforeEach(async () => {
  s = await startServer()
})
afterEach(() => s.close())

/**
 * The extra fields are spread last, so they replace the defaults, as with pageSize or sub_type.
 */
const search = (k: string, module: 'article' | 'product', extra: object = {}) =>
  s.call<{ list: Array<{ data: { id: string; title: string } }>; hasNextPage: boolean }>(
    post('/v1/app/search/retrieval', { k, type: '', sub_type: '', module, currentPage: 1, pageSize: 10, ...extra }),
  )
const hitIds = async (k: string, module: 'article' | 'product', extra: object = {}) =>
  (await search(k, module, extra)).body.data.list.map((h) => h.data.id)

describe('search', () => {
  // Keywords of one or two characters are listed beside longer ones because, as the labels say,
  // short ones are answered by a fallback and not by the index. Both ways must find text in titles
  // and bodies.
  it.each([
    ['a Chinese substring of an article body (index)', '云雾茶', 'article', ['101']],
    ['a substring spanning HTML tags', '的高山云', 'article', ['101']],
    ['a 2-character keyword (fallback)', '春茶', 'article', ['101']],
    ['a 2-character keyword in a body', '施工', 'article', ['102']],
    ['an escaped entity as text', '城南路段&夜间', 'article', ['102']],
    ['a product title', '云雾茶', 'product', ['501']],
    ['a 1-character product keyword', '篮', 'product', ['502']],
  ] as const)('finds %s', async (_name, k, module, expected) => {
    expect(await hitIds(k, module)).toEqual(expected)
  })

  // These must be taken as plain text: code 0 with an empty list, neither an error nor a match.
  // Read as a wildcard, "%" would match every article.
  it.each([
    ['script content', 'secretword'],
    ['tag names', 'script'],
    ['LIKE wildcards', '%'],
    ['a LIKE single-character wildcard', '_'],
    ['wildcards around a short word', '%茶_'],
    ['the LIKE escape character', '\\'],
    ['an FTS operator', 'OR'],
    ['a quote', '"'],
    ['FTS syntax', '云雾" OR "道路'],
  ])('does not match %s', async (_name, k) => {
    const res = await search(k, 'article')
    expect(res.body.code).toBe(0)
    expect(res.body.data.list).toEqual([])
  })

  // trim() does not remove a NUL, so one at the end still reaches the control character check. The
  // tab sits inside the keyword because at either end it would be trimmed away and the search
  // would go ahead.
  it.each([
    ['a NUL after one character', 'a\u0000'],
    ['a NUL after two characters', 'ab\u0000'],
    ['a NUL inside a long keyword', '高山\u0000云雾'],
    ['an escape sequence', '茶\u001b[31m'],
    ['a tab inside', '高山\t云雾'],
    ['a DEL', '茶\u007f'],
  ])('refuses %s with 400', async (_name, k) => {
    for (const module of ['article', 'product'] as const) {
      const res = await search(k, module)
      expect(res.status).toBe(400)
      expect(res.body).toMatchObject({ code: 400, message: '关键字含有无效字符' })
    }
  })

  // For articles sub_type is the category; for products type and sub_type apply together. The tea
  // product is of type 601, so asking for 602 finds nothing.
  it('limits article searches by category and product searches by type and sub-category', async () => {
    expect(await hitIds('通知', 'article', { sub_type: '302' })).toEqual(['103'])
    expect(await hitIds('茶', 'product', { type: '602' })).toEqual([])
    expect(await hitIds('腊肉', 'product', { type: '601', sub_type: '612' })).toEqual(['504'])
  })

  // Holds for any total from 11 to 29 hits: page 1 is full with more to come, and page 3 is short
  // or empty.
  it('pages the hits with pageSize', async () => {
    const p1 = await search('通知', 'article', { pageSize: 10 })
    const p3 = await search('通知', 'article', { pageSize: 10, currentPage: 3 })
    expect(p1.body.data.list).toHaveLength(10)
    expect(p1.body.data.hasNextPage).toBe(true)
    expect(p3.body.data.hasNextPage).toBe(false)
    expect(p3.body.data.list.length).toBeLessThan(10)
  })

  // Three spaces are trimmed to nothing and count as empty. The cast lets an unknown module past
  // the type checker so that the server has to refuse it.
  it('accepts 64 characters and refuses 65, and an empty keyword, with readable messages', async () => {
    expect((await search('字'.repeat(64), 'article')).body.code).toBe(0)
    expect((await search('字'.repeat(65), 'article')).body).toMatchObject({ code: 400, message: '关键字太长啦' })
    expect((await search('   ', 'article')).body).toMatchObject({ code: 400, message: '请输入搜索内容' })
    expect((await search('茶', 'video' as 'article')).body.code).toBe(400)
  })
})

/*
 * Answers a keyword search in articles or products, one page at a time. The schema bounds the
 * shape and the page size, the handler then trims and checks the keyword, and `module` picks the
 * repository search. Article hits leave as JSON text that is already written, product hits as
 * objects in the usual envelope.
 */
import type { FastifyInstance } from 'fastify'
import { badInput, ok, sendOkJson } from '../lib/envelope'
import { pageJson, pageOf } from '../lib/paging'
import { hasControlCharacter } from '../lib/text'
import { filterId, optionalIdSchema, pageSchema } from '../lib/schema'
import type { RouteOptions } from '../context'

export const MAX_KEYWORD = 64
const MAX_SEARCH_PAGE = 50

interface SearchBody {
  k: string
  type?: string | number | null
  sub_type?: string | number | null
  module: 'article' | 'product'
  currentPage: number
  pageSize: number
}

export default async function search(app: FastifyInstance, { ctx }: RouteOptions): Promise<void> {
  app.post<{ Body: SearchBody }>('/search/retrieval', {
    schema: {
      body: {
        type: 'object',
        required: ['k', 'module', 'currentPage', 'pageSize'],
        properties: {
          k: { type: 'string' },
          type: optionalIdSchema,
          sub_type: optionalIdSchema,
          module: { type: 'string', enum: ['article', 'product'] },
          currentPage: pageSchema.currentPage,
          pageSize: { type: 'integer', minimum: 1, maximum: MAX_SEARCH_PAGE },
        },
      },
    },
    handler: async (request, reply) => {
      const body = request.body
      const keyword = body.k.trim()
      if (keyword === '') throw badInput('请输入搜索内容')
      // Spreading counts code points, not UTF-16 units: 64 emoji of two units each have a length
      // of 128 and still pass.
      if ([...keyword].length > MAX_KEYWORD) throw badInput('关键字太长啦')
      // A NUL would cut the LIKE pattern short (matching everything) or break the index query.
      if (hasControlCharacter(keyword)) throw badInput('关键字含有无效字符')
      const page = pageOf(body.currentPage, body.pageSize, MAX_SEARCH_PAGE)
      const type = filterId(body.type)
      const subType = filterId(body.sub_type)
      // With `type` 3 and `sub_type` 7 an article search filters on 7, with `type` 3 alone on 3.
      if (body.module === 'article') {
        // Article searches are limited by `sub_type` (the article category); `type` as a fallback.
        const hits = await ctx.search.articles({ keyword, category: subType || type, subType: '' }, page)
        // Each card is put in as text without being parsed, so it must already be valid JSON.
        return sendOkJson(reply, pageJson(hits, (card) => `{"data":${card}}`))
      }
      return ok(await ctx.search.products({ keyword, category: type, subType }, page))
    },
  })
}

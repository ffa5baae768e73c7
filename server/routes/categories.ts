/*
 * Answers two category lookups, each with an object keyed by what the caller asked for. The first
 * takes descriptions in the body and adds unread ids to message category rows for a signed-in
 * reader; the second takes comma-separated codes in the query string. Both read their keys one
 * after another through `ctx.content`, and a read that throws fails the whole answer.
 */
import type { FastifyInstance } from 'fastify'
import { optionalUser, type RouteOptions } from '../context'
import { badInput, ok } from '../lib/envelope'

const MESSAGE_CATEGORY = 'messageCategory'

export default async function categories(app: FastifyInstance, { ctx }: RouteOptions): Promise<void> {
  app.post<{ Body: Array<{ desc: string; display?: number }> }>('/cate/getAllChildCategories', {
    schema: {
      body: {
        type: 'array',
        minItems: 1,
        maxItems: 50,
        items: {
          type: 'object',
          required: ['desc'],
          properties: { desc: { type: 'string', minLength: 1, maxLength: 64 }, display: { type: 'integer' } },
        },
      },
    },
    handler: async (request) => {
      if (!Array.isArray(request.body)) throw badInput('请求内容应为分类描述列表')
      const user = await optionalUser(ctx, request)
      // Keyed by description: a `desc` sent twice is read twice but leaves one entry.
      const answer: Record<string, unknown[]> = {}
      for (const { desc } of request.body) {
        const rows = await ctx.content.displayCategories(desc)
        // For a signed-in user a message category carries the messages they have not viewed.
        answer[desc] =
          desc === MESSAGE_CATEGORY && user
            ? await Promise.all(rows.map(async (row) => ({ ...row, unreadIds: row.description ? await ctx.content.unviewedIds(row.description, user.id) : [] })))
            : rows
      }
      return ok(answer)
    },
  })

  app.post<{ Querystring: { parentCode?: string } }>('/cate/getProductCategories', {
    schema: { querystring: { type: 'object', properties: { parentCode: { type: 'string', maxLength: 512 } } } },
    handler: async (request) => {
      // `"a, ,b"` becomes `['a', 'b']`; a missing parameter or one of commas alone becomes an
      // empty list and is refused.
      const codes = (request.query.parentCode ?? '')
        .split(',')
        .map((c) => c.trim())
        .filter((c) => c !== '')
      if (codes.length === 0) throw badInput('缺少上级分类编码 parentCode')
      // Counted before duplicates collapse, so one code sent 21 times is refused too.
      if (codes.length > 20) throw badInput('上级分类编码太多')
      const answer: Record<string, unknown[]> = {}
      for (const code of codes) answer[code] = await ctx.content.dictionaryCategories(code)
      return ok(answer)
    },
  })
}

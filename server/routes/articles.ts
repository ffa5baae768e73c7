/*
 * Serves the article lists, the Home feed and the detail and preview of one article, and registers
 * the routes that record what users do with articles. Content comes from `ctx.content`, and a
 * reader's own likes and collections from `ctx.operations`. Reading needs no login; a known user
 * only gets more in the answer.
 */
import type { FastifyInstance } from 'fastify'
import { registerOperaRoutes } from './operaRoutes'
import { notFound, ok, sendOkJson } from '../lib/envelope'
import { pageJson, pageOf } from '../lib/paging'
import { idText, optionalIdSchema, pageSchema } from '../lib/schema'
import { COLLECTION_TYPE, LIKE_TYPE } from '../../protocol/operations'
import type { UserItemState } from '../../protocol/records'
import { optionalUser, type RouteOptions } from '../context'

const articleIdQuery = {
  type: 'object',
  required: ['articleId'],
  properties: { articleId: { type: 'string', minLength: 1, maxLength: 64 } },
} as const

export default async function articles(app: FastifyInstance, { ctx }: RouteOptions): Promise<void> {
  app.post<{ Body: { classify?: string | number | null; currentPage: number; pageCount: number } }>('/article/queryArticleList', {
    schema: {
      body: { type: 'object', required: ['currentPage', 'pageCount'], properties: { classify: optionalIdSchema, ...pageSchema } },
    },
    handler: async (request, reply) => {
      const { classify, currentPage, pageCount } = request.body
      // The category may arrive as text, a number or null, so it goes through `idText` before the
      // lookup.
      return sendOkJson(reply, pageJson(await ctx.content.articles(idText(classify), pageOf(currentPage, pageCount))))
    },
  })

  app.post<{ Body: { currentPage: number; pageCount: number } }>('/article/queryArticleChoiceList', {
    schema: { body: { type: 'object', required: ['currentPage', 'pageCount'], properties: { ...pageSchema } } },
    handler: async (request) => ok(await ctx.content.choiceArticles(pageOf(request.body.currentPage, request.body.pageCount))),
  })

  // Detail and preview answer a withdrawn article with empty data; views are counted by the
  // view record the app sends, not here. A signed-in reader also hears whether they liked and
  // collected it (`userState`), so that every phone of theirs shows the same.
  for (const url of ['/article/detail', '/article/viewDetail']) {
    app.post<{ Querystring: { articleId: string } }>(url, {
      schema: { querystring: articleIdQuery },
      handler: async (request) => {
        const article = await ctx.content.article(request.query.articleId.trim())
        // An id that was never known is an error, while a withdrawn article is a successful answer
        // without data, so the app can tell the two apart.
        if (!article) throw notFound('文章不存在')
        if (!article.published) return ok(null)
        // Takes the internal flag out, so that it does not reach the client.
        const { published: _published, ...info } = article
        const user = await optionalUser(ctx, request)
        // Without a user there is no `userState` at all, rather than one that says false twice.
        if (!user) return ok(info)
        // One lookup answers both questions: a reader who only liked the article gets `liked` true
        // and `collected` false.
        const types = await ctx.operations.typesOf('article', user.id, article.id, [LIKE_TYPE, COLLECTION_TYPE])
        const userState: UserItemState = { liked: types.has(LIKE_TYPE), collected: types.has(COLLECTION_TYPE) }
        return ok({ ...info, userState })
      },
    })
  }

  registerOperaRoutes(app, ctx, {
    kind: 'article',
    itemKey: 'articleVo',
    paths: { add: '/article/operarecord', cancel: '/article/canceloperarecord', batchDelete: '/article/batchDelArticleOpera' },
    // Has three results: undefined for an unknown article, false for a withdrawn one and true for
    // one that takes records.
    published: async (id) => (await ctx.content.article(id))?.published,
    noun: '文章',
  })
}

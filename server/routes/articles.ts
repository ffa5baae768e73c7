import type { FastifyInstance } from 'fastify'
import { requireUser, userIfTokenSent } from '../context'
import type { OperaType } from '../db/repos/operations'
import { badInput, notFound, ok, refuse } from '../lib/envelope'
import { pageOf } from '../lib/paging'
import { idSchema, idText, operaTypeSchema, optionalIdSchema, pageSchema } from '../lib/schema'
import type { RouteOptions } from './index'

const articleIdQuery = {
  type: 'object',
  required: ['articleId'],
  properties: { articleId: { type: 'string', minLength: 1, maxLength: 64 } },
} as const

interface OperaBody {
  articleVo: { id: string | number }
  type: OperaType
  nickName?: string | null
  direction?: number
  ids?: Array<string | number>
}

const operaBodySchema = {
  type: 'object',
  required: ['articleVo', 'type'],
  properties: {
    articleVo: { type: 'object', required: ['id'], properties: { id: idSchema } },
    type: operaTypeSchema,
    nickName: { type: ['string', 'null'], maxLength: 100 },
    direction: { type: 'integer', enum: [1, 2] },
    ids: { type: 'array', maxItems: 100, items: idSchema },
  },
} as const

export default async function articles(app: FastifyInstance, { ctx }: RouteOptions): Promise<void> {
  app.post<{ Body: { classify?: string | number | null; currentPage: number; pageCount: number } }>('/article/queryArticleList', {
    schema: {
      body: { type: 'object', required: ['currentPage', 'pageCount'], properties: { classify: optionalIdSchema, ...pageSchema } },
    },
    handler: async (request) => {
      const { classify, currentPage, pageCount } = request.body
      return ok(ctx.content.articles(idText(classify), pageOf(currentPage, pageCount)))
    },
  })

  app.post<{ Body: { currentPage: number; pageCount: number } }>('/article/queryArticleChoiceList', {
    schema: { body: { type: 'object', required: ['currentPage', 'pageCount'], properties: { ...pageSchema } } },
    handler: async (request) => ok(ctx.content.choiceArticles(pageOf(request.body.currentPage, request.body.pageCount))),
  })

  // Detail and preview answer a withdrawn article with empty data; views are counted by the
  // view record the app sends, not here.
  for (const url of ['/article/detail', '/article/viewDetail']) {
    app.post<{ Querystring: { articleId: string } }>(url, {
      schema: { querystring: articleIdQuery },
      handler: async (request) => {
        const article = ctx.content.article(request.query.articleId.trim())
        if (!article) throw notFound('文章不存在')
        if (!article.published) return ok(null)
        const { published: _published, ...info } = article
        return ok(info)
      },
    })
  }

  app.post<{ Body: OperaBody }>('/article/operarecord', {
    schema: { body: operaBodySchema },
    handler: async (request) => {
      const { type } = request.body
      // A signed-out reader's view is counted; every other record belongs to a user.
      const user = type === 3 ? userIfTokenSent(ctx, request) : requireUser(ctx, request)
      const id = idText(request.body.articleVo.id)
      const article = ctx.content.article(id)
      if (!article) throw notFound('文章不存在')
      if (!article.published) throw refuse('文章已下架或已删除')
      ctx.operations.add('article', user?.id ?? null, id, type, user?.nickname ?? '', ctx.now())
      return ok(null)
    },
  })

  app.post<{ Body: OperaBody }>('/article/canceloperarecord', {
    schema: { body: operaBodySchema },
    handler: async (request) => {
      const user = requireUser(ctx, request)
      const ids = request.body.ids && request.body.ids.length > 0 ? request.body.ids.map(idText) : [idText(request.body.articleVo.id)]
      if (!ctx.content.article(ids[0])) throw notFound('文章不存在')
      ctx.operations.remove('article', user.id, request.body.type, ids)
      return ok(null)
    },
  })

  app.post<{ Body: { type: number; ids: Array<string | number> } }>('/article/batchDelArticleOpera', {
    schema: {
      body: {
        type: 'object',
        required: ['type', 'ids'],
        properties: { type: operaTypeSchema, ids: { type: 'array', maxItems: 1000, items: idSchema } },
      },
    },
    handler: async (request) => {
      const user = requireUser(ctx, request)
      if (!Array.isArray(request.body.ids)) throw badInput('ids 应为列表')
      const removed = ctx.operations.remove('article', user.id, request.body.type, request.body.ids.map(idText))
      return ok({ removed })
    },
  })
}

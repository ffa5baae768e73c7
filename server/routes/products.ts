import type { FastifyInstance } from 'fastify'
import { requireUser, userIfTokenSent } from '../context'
import type { OperaType } from '../db/repos/operations'
import { toProductInfo, type ProductFilter } from '../db/repos/products'
import { badInput, notFound, ok, refuse } from '../lib/envelope'
import { pageOf } from '../lib/paging'
import { filterId, idSchema, idText, operaTypeSchema, optionalIdSchema, pageSchema } from '../lib/schema'
import type { RouteOptions } from './index'

interface ProductQuery {
  choiceType?: string | null
  area?: string | number | null
  productType?: string | number | null
  subType?: string | number | null
  sortField?: string | null
  sortDirection?: string | null
  currentPage: number
  pageCount: number
}

const productQuerySchema = {
  type: 'object',
  required: ['currentPage', 'pageCount'],
  properties: {
    choiceType: { type: ['string', 'null'], maxLength: 64 },
    area: optionalIdSchema,
    productType: optionalIdSchema,
    subType: optionalIdSchema,
    sortField: { type: ['string', 'null'], enum: ['', 'publishTime', 'collectionTimes', null] },
    sortDirection: { type: ['string', 'null'], enum: ['', 'asc', 'desc', null] },
    ...pageSchema,
  },
} as const

function filterOf(q: ProductQuery): ProductFilter {
  return {
    choiceType: (q.choiceType ?? '').trim(),
    area: filterId(q.area),
    productType: filterId(q.productType),
    subType: filterId(q.subType),
    sortField: (q.sortField ?? '') as ProductFilter['sortField'],
    sortDirection: (q.sortDirection ?? '') as ProductFilter['sortDirection'],
  }
}

interface OperaBody {
  productInfoVo: { id: string | number }
  type: OperaType
  ids?: Array<string | number>
}

const operaBodySchema = {
  type: 'object',
  required: ['productInfoVo', 'type'],
  properties: {
    productInfoVo: { type: 'object', required: ['id'], properties: { id: idSchema } },
    type: operaTypeSchema,
    nickName: { type: ['string', 'null'], maxLength: 100 },
    direction: { type: 'integer', enum: [1, 2] },
    ids: { type: 'array', maxItems: 100, items: idSchema },
  },
} as const

export default async function products(app: FastifyInstance, { ctx }: RouteOptions): Promise<void> {
  for (const url of ['/prod/getProductByChoice', '/prod/getProductByAreaAndCate', '/prod/getProductByCate']) {
    app.post<{ Body: ProductQuery }>(url, {
      schema: { body: productQuerySchema },
      handler: async (request) => ok(ctx.products.list(filterOf(request.body), pageOf(request.body.currentPage, request.body.pageCount))),
    })
  }

  // The product travels as JSON text inside `data`; a withdrawn one as empty data.
  for (const url of ['/prod/getProductDetail', '/prod/viewProductDetail']) {
    app.post<{ Querystring: { productId: string } }>(url, {
      schema: {
        querystring: { type: 'object', required: ['productId'], properties: { productId: { type: 'string', minLength: 1, maxLength: 64 } } },
      },
      handler: async (request) => {
        const row = ctx.products.row(request.query.productId.trim())
        if (!row) throw notFound('产品不存在')
        if (row.published !== 1) return ok(null)
        return ok(JSON.stringify(toProductInfo(row)))
      },
    })
  }

  app.post<{ Body: OperaBody }>('/prod/productOperaRecord', {
    schema: { body: operaBodySchema },
    handler: async (request) => {
      const { type } = request.body
      const user = type === 3 ? userIfTokenSent(ctx, request) : requireUser(ctx, request)
      const id = idText(request.body.productInfoVo.id)
      const row = ctx.products.row(id)
      if (!row) throw notFound('产品不存在')
      if (row.published !== 1) throw refuse('产品已下架或已删除')
      ctx.operations.add('product', user?.id ?? null, id, type, user?.nickname ?? '', ctx.now())
      return ok(null)
    },
  })

  app.post<{ Body: OperaBody }>('/prod/cancleProductOperaRecord', {
    schema: { body: operaBodySchema },
    handler: async (request) => {
      const user = requireUser(ctx, request)
      const ids = request.body.ids && request.body.ids.length > 0 ? request.body.ids.map(idText) : [idText(request.body.productInfoVo.id)]
      if (!ctx.products.row(ids[0])) throw notFound('产品不存在')
      ctx.operations.remove('product', user.id, request.body.type, ids)
      return ok(null)
    },
  })

  app.post<{ Body: { type: number; ids: Array<string | number> } }>('/prod/batchDelProductOpera', {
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
      const removed = ctx.operations.remove('product', user.id, request.body.type, request.body.ids.map(idText))
      return ok({ removed })
    },
  })
}

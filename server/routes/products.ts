/*
 * Serves product lists, product details and the product side of the operation records. List
 * requests are turned into a `ProductFilter` and a page for `ctx.products.list`. A detail request
 * reads one row, stops early if it is missing or withdrawn, and asks `ctx.operations` about the
 * reader only when there is one. The record routes come from `registerOperaRoutes`, which gets the
 * product's paths and published check from here.
 */
import type { FastifyInstance } from 'fastify'
import { registerOperaRoutes } from './operaRoutes'
import { toProductInfo, type ProductFilter } from '../db/repos/products'
import { notFound, ok } from '../lib/envelope'
import { pageOf } from '../lib/paging'
import { filterId, optionalIdSchema, pageSchema } from '../lib/schema'
import { COLLECTION_TYPE } from '../../protocol/operations'
import type { UserItemState } from '../../protocol/records'
import { optionalUser, type RouteOptions } from '../context'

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

/**
 * `enum` is checked besides `type`, so null has to stand in both places for a null sort field to
 * be accepted.
 */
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

/**
 * Gives the repository one form for "not set": null and missing text both become `''`. The two
 * sort casts hold because the schema's enums let nothing else through, so a new sort value must be
 * added there as well.
 */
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

export default async function products(app: FastifyInstance, { ctx }: RouteOptions): Promise<void> {
  // The three paths behave alike; what is listed depends on the body's filter, not on the path
  // called.
  for (const url of ['/prod/getProductByChoice', '/prod/getProductByAreaAndCate', '/prod/getProductByCate']) {
    app.post<{ Body: ProductQuery }>(url, {
      schema: { body: productQuerySchema },
      handler: async (request) => ok(await ctx.products.list(filterOf(request.body), pageOf(request.body.currentPage, request.body.pageCount))),
    })
  }

  // The product travels as JSON text inside `data`; a withdrawn one as empty data. A signed-in
  // reader also hears whether they collected it (`userState` inside that text).
  for (const url of ['/prod/getProductDetail', '/prod/viewProductDetail']) {
    app.post<{ Querystring: { productId: string } }>(url, {
      schema: {
        querystring: { type: 'object', required: ['productId'], properties: { productId: { type: 'string', minLength: 1, maxLength: 64 } } },
      },
      handler: async (request) => {
        const row = await ctx.products.row(request.query.productId.trim())
        if (!row) throw notFound('产品不存在')
        // Withdrawn is an ok answer with null data, unlike a product that does not exist, which is
        // an error. It also comes before the user lookup, so no reader state is worked out for it.
        if (row.published !== 1) return ok(null)
        const user = await optionalUser(ctx, request)
        if (!user) return ok(JSON.stringify(toProductInfo(row)))
        // Asks for the collection type alone, so `types` tells collected or not and nothing about
        // other records.
        const types = await ctx.operations.typesOf('product', user.id, row.id, [COLLECTION_TYPE])
        const userState: UserItemState = { collected: types.has(COLLECTION_TYPE) }
        return ok(JSON.stringify({ ...toProductInfo(row), userState }))
      },
    })
  }

  registerOperaRoutes(app, ctx, {
    kind: 'product',
    itemKey: 'productInfoVo',
    paths: { add: '/prod/productOperaRecord', cancel: '/prod/cancleProductOperaRecord', batchDelete: '/prod/batchDelProductOpera' },
    // Keeps the three outcomes `registerOperaRoutes` tells apart: `published` 1 gives true, any
    // other value false, no row undefined.
    published: async (id) => {
      const row = await ctx.products.row(id)
      return row ? row.published === 1 : undefined
    },
    noun: '产品',
  })
}

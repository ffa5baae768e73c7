/*
 * Registers the three operation record routes, add, cancel and batch delete, for whichever kind of
 * item `of` describes. Requests pass the schema first, then the user check, and the two routes
 * that work on a named item look it up through `of.published` before `ctx.operations` is touched.
 * The user id comes from the session, so the body cannot choose whose records change.
 */
import type { FastifyInstance } from 'fastify'
import { requireUser, userIfTokenSent, type AppContext } from '../context'
import { VIEW_TYPE, type OperaType } from '../../protocol/operations'
import { badInput, notFound, ok, refuse } from '../lib/envelope'
import { idSchema, idText, operaTypeSchema } from '../lib/schema'

/** How articles and products differ in their operation record calls; the rules are the same. */
export interface OperaRoutesOf {
  kind: 'article' | 'product'
  /** Body field carrying the item as the app received it: "articleVo", "productInfoVo". */
  itemKey: string
  /**
   * Full route paths below the prefix of the instance passed in; each is registered with POST.
   */
  paths: { add: string; cancel: string; batchDelete: string }
  /** undefined: no such item; false: withdrawn. */
  published(id: string): Promise<boolean | undefined>
  /** "文章", "产品" */
  noun: string
}

type OperaBody = Record<string, unknown> & { type: OperaType; ids?: Array<string | number> }

/**
 * The item's key differs per kind, so the schema is built with a computed property: for
 * `articleVo` the body must hold `articleVo.id` and `type`.
 */
function operaBodySchema(itemKey: string) {
  return {
    type: 'object',
    required: [itemKey, 'type'],
    properties: {
      [itemKey]: { type: 'object', required: ['id'], properties: { id: idSchema } },
      type: operaTypeSchema,
      nickName: { type: ['string', 'null'], maxLength: 100 },
      direction: { type: 'integer', enum: [1, 2] },
      ids: { type: 'array', maxItems: 100, items: idSchema },
    },
  } as const
}

export function registerOperaRoutes(app: FastifyInstance, ctx: AppContext, of: OperaRoutesOf): void {
  const schema = { body: operaBodySchema(of.itemKey) }
  const itemId = (body: OperaBody) => idText((body[of.itemKey] as { id: string | number }).id)

  app.post<{ Body: OperaBody }>(of.paths.add, {
    schema,
    onRequest: (request) => ctx.repeatLimit(request),
    handler: async (request) => {
      const { type } = request.body
      // A signed-out reader's view is counted; every other record belongs to a user.
      const user = type === VIEW_TYPE ? await userIfTokenSent(ctx, request) : await requireUser(ctx, request)
      const id = itemId(request.body)
      // Compare with undefined before testing for false: both are falsy, and a missing item would
      // otherwise be reported as withdrawn.
      const published = await of.published(id)
      if (published === undefined) throw notFound(`${of.noun}不存在`)
      if (!published) throw refuse(`${of.noun}已下架或已删除`)
      await ctx.operations.add(of.kind, user?.id ?? null, id, type, user?.nickname ?? '', ctx.now())
      return ok(null)
    },
  })

  app.post<{ Body: OperaBody }>(of.paths.cancel, {
    schema,
    handler: async (request) => {
      const user = await requireUser(ctx, request)
      // A filled `ids` wins over the item: `ids: [7, 8]` removes those two, while `[]` or no list
      // falls back to the item's own id. The fallback matters, because an empty list given to
      // `remove` clears the whole type.
      const ids = request.body.ids && request.body.ids.length > 0 ? request.body.ids.map(idText) : [itemId(request.body)]
      // Only a missing item stops this; a withdrawn one answers false and its record can still be
      // cancelled. The lookup covers the first id alone.
      if ((await of.published(ids[0])) === undefined) throw notFound(`${of.noun}不存在`)
      await ctx.operations.remove(of.kind, user.id, request.body.type, ids)
      return ok(null)
    },
  })

  app.post<{ Body: { type: OperaType; ids: Array<string | number> } }>(of.paths.batchDelete, {
    schema: {
      body: {
        type: 'object',
        required: ['type', 'ids'],
        properties: { type: operaTypeSchema, ids: { type: 'array', maxItems: 1000, items: idSchema } },
      },
    },
    handler: async (request) => {
      const user = await requireUser(ctx, request)
      if (!Array.isArray(request.body.ids)) throw badInput('ids 应为列表')
      // An empty list removes every record of that type.
      const removed = await ctx.operations.remove(of.kind, user.id, request.body.type, request.body.ids.map(idText))
      return ok({ removed })
    },
  })
}

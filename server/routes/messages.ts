/*
 * Serves the message screens: the newest message per type, one type page by page, unread ids per
 * type, and the recording of what a reader did with a message. The first three only read through
 * `ctx.content`. The last checks there that the message exists, then adds or removes a record
 * through `ctx.operations`. Signed-out callers can read, and can record a view; any other record
 * needs a user.
 */
import type { FastifyInstance } from 'fastify'
import type { UnreadAmount } from '../../protocol/records'
import { optionalUser, requireUser, userIfTokenSent, type RouteOptions } from '../context'
import { VIEW_TYPE, type OperaType } from '../../protocol/operations'
import { badInput, notFound, ok } from '../lib/envelope'
import { pageOf } from '../lib/paging'
import { idSchema, idText, operaTypeSchema, pageSchema } from '../lib/schema'

const typeKey = { type: 'string', minLength: 1, maxLength: 64 } as const
/** A time in ms, as a number or its digits; null means "never updated" (listed first: type coercion would turn it into 0). */
const timeSchema = { anyOf: [{ type: 'null' }, { type: 'number' }, { type: 'string', pattern: '^-?\\d{1,16}$' }] } as const

/**
 * 259,200,000 ms: how far back unread messages are looked for when the caller sends no time of its
 * own.
 */
const THREE_DAYS_MS = 3 * 24 * 60 * 60 * 1000

export default async function messages(app: FastifyInstance, { ctx }: RouteOptions): Promise<void> {
  app.post<{ Body: string[] }>('/message/getLastMessage', {
    schema: { body: { type: 'array', minItems: 1, maxItems: 50, items: typeKey } },
    handler: async (request) => {
      if (!Array.isArray(request.body)) throw badInput('请求内容应为消息类型列表')
      const answer: Record<string, unknown> = {}
      for (const type of request.body) {
        const last = await ctx.content.lastMessage(type)
        // A type without a message is left out of the answer, so the caller finds no key for it
        // rather than a null.
        if (last) answer[type] = last
      }
      return ok(answer)
    },
  })

  app.post<{ Body: { messageType: string; currentPage: number; pageCount: number } }>('/message/queryMessageByType', {
    schema: {
      body: {
        type: 'object',
        required: ['messageType', 'currentPage', 'pageCount'],
        properties: { messageType: typeKey, publishTime: timeSchema, lastViewTime: timeSchema, ...pageSchema },
      },
    },
    handler: async (request) => {
      const { messageType, currentPage, pageCount } = request.body
      return ok(await ctx.content.messages(messageType, pageOf(currentPage, pageCount)))
    },
  })

  app.post<{ Body: Array<{ messageType: string; publishTime?: number | string | null }> }>('/message/queryMessageUnreadAmount', {
    schema: {
      body: {
        type: 'array',
        maxItems: 50,
        items: { type: 'object', required: ['messageType'], properties: { messageType: typeKey, publishTime: timeSchema } },
      },
    },
    handler: async (request) => {
      if (!Array.isArray(request.body)) throw badInput('请求内容应为消息类型列表')
      const user = await optionalUser(ctx, request)
      // This schema sets no `minItems`, so an empty request list is accepted and answers an empty
      // list.
      const rows: UnreadAmount[] = []
      for (const entry of request.body) {
        const last = await ctx.content.lastMessage(entry.messageType)
        if (!last) continue
        // Null and missing both mean the last three days. Testing for them by name keeps 0 as a
        // real time: `"0"` becomes 0 and reaches back to 1970, where a plain truthiness test would
        // have cut it to three days.
        const since =
          entry.publishTime === null || entry.publishTime === undefined ? ctx.now() - THREE_DAYS_MS : Number(entry.publishTime)
        rows.push({
          messageType: entry.messageType,
          // The newest message's time becomes the category's next "since".
          publishTime: last.publishTime,
          unreadIds: await ctx.content.unreadIds(entry.messageType, since, user?.id ?? null),
          title: last.title,
        })
      }
      return ok(rows)
    },
  })

  app.post<{ Body: { messageVo: { id: string | number }; type: OperaType; direction?: number } }>('/message/messageOperaRecord', {
    onRequest: (request) => ctx.repeatLimit(request),
    schema: {
      body: {
        type: 'object',
        required: ['messageVo', 'type'],
        properties: {
          messageVo: { type: 'object', required: ['id'], properties: { id: idSchema } },
          type: operaTypeSchema,
          nickName: { type: ['string', 'null'], maxLength: 100 },
          direction: { type: 'integer', enum: [1, 2] },
        },
      },
    },
    handler: async (request) => {
      const { type, direction } = request.body
      // Only adding a view can do without a user. Taking a view back (`direction` 2) needs one,
      // since removal works on the records of a user id.
      const user = type === VIEW_TYPE && direction !== 2 ? await userIfTokenSent(ctx, request) : await requireUser(ctx, request)
      const id = idText(request.body.messageVo.id)
      if (!await ctx.content.message(id)) throw notFound('消息不存在')
      // A `direction` of 1 or none adds. The name stored is the account's nickname; the body's
      // `nickName` is accepted but not used.
      if (direction === 2 && user) await ctx.operations.remove('message', user.id, type, [id])
      else await ctx.operations.add('message', user?.id ?? null, id, type, user?.nickname ?? '', ctx.now())
      return ok(null)
    },
  })
}

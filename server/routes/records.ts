/**
 * The signed-in resident's own records, for a phone that lacks them (a new phone, a second
 * browser, a reinstall): collections, likes, views and shares of articles and products, newest
 * first, and the sign-in days of a month.
 */
import type { FastifyInstance } from 'fastify'
import type { AccountRecordPage, MonthSignIns, OperaType, RecordKind } from '../../protocol/records'
import { requireUser, type AppContext, type RouteOptions } from '../context'
import type { RecordCursor } from '../db/repos/operations'
import { badInput, ok } from '../lib/envelope'
import { operaTypeSchema } from '../lib/schema'
import { localDay } from '../lib/text'

/** Records a page holds at most, and when the app names no size. */
export const MAX_RECORD_PAGE = 200
export const DEFAULT_RECORD_PAGE = 100

interface RecordsBody {
  pageCount?: number
  after?: string
  kind?: RecordKind
  type?: OperaType
  month?: string
}

const monthSchema = { type: 'string', pattern: '^\\d{4}-(0[1-9]|1[0-2])$' } as const

const recordsSchema = {
  type: 'object',
  properties: {
    pageCount: { type: 'integer', minimum: 1, maximum: MAX_RECORD_PAGE },
    after: { type: 'string', maxLength: 40 },
    kind: { type: 'string', enum: ['article', 'product'] },
    type: operaTypeSchema,
    month: monthSchema,
  },
  // One kind and type together, or everything: the two reads the user's indexes serve in order.
  dependencies: { kind: ['type'], type: ['kind'] },
} as const

/** "time.id" of the last record of a page. */
const cursorText = (c: RecordCursor) => `${c.time}.${c.id}`

function cursorOf(text: string | undefined): RecordCursor | undefined {
  if (text === undefined || text === '') return undefined
  const match = /^(\d{1,15})\.(\d{1,15})$/.exec(text)
  if (!match) throw badInput('after 应为上一页给出的 next')
  return { time: Number(match[1]), id: Number(match[2]) }
}

async function signInsOf(ctx: AppContext, userId: number, month: string | undefined): Promise<MonthSignIns> {
  const today = localDay(ctx.now(), ctx.settings.timeZone)
  const asked = month ?? today.slice(0, 7)
  const [days, signedToday] = await Promise.all([ctx.signIns.daysOf(userId, asked), ctx.signIns.signedOn(userId, today)])
  return { month: asked, days, signedToday }
}

export default async function records(app: FastifyInstance, { ctx }: RouteOptions): Promise<void> {
  app.post<{ Body: RecordsBody | undefined }>('/user/records', {
    schema: { body: recordsSchema },
    handler: async (request) => {
      const user = await requireUser(ctx, request)
      const body = request.body ?? {}
      const limit = body.pageCount ?? DEFAULT_RECORD_PAGE
      const after = cursorOf(body.after)
      const rows = await ctx.operations.ofUser(user.id, { kind: body.kind, type: body.type, after, limit })
      const list = rows.slice(0, limit)
      const page: AccountRecordPage = { list: list.map(({ recordId: _id, ...record }) => record), hasNextPage: rows.length > limit }
      const last = list[list.length - 1]
      if (page.hasNextPage && last) page.next = cursorText({ time: last.time, id: last.recordId })
      // The first page of everything, as a sign-in asks for it, brings the month's sign-ins along.
      if (after === undefined && body.kind === undefined && body.type === undefined) page.signIns = await signInsOf(ctx, user.id, body.month)
      return ok(page)
    },
  })

  app.post<{ Querystring: { month?: string } }>('/sign/days', {
    schema: { querystring: { type: 'object', properties: { month: monthSchema } } },
    handler: async (request) => {
      const user = await requireUser(ctx, request)
      return ok(await signInsOf(ctx, user.id, request.query.month))
    },
  })
}

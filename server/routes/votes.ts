/*
 * Serves voting activities: a list, the detail of one, and a route that takes a ballot. Reading
 * needs no session, submitting does. The submit route loads the activity's detail, checks the
 * ballot against it, and only then hands it to storage.
 */
import type { FastifyInstance } from 'fastify'
import { optionalUser, requireUser, type RouteOptions } from '../context'
import { notFound, ok, refuse } from '../lib/envelope'

/**
 * Shared by the path parameter, the body's `uid` and each entry of `codes`, so an empty or
 * overlong code is turned away before a handler runs.
 */
const code = { type: 'string', minLength: 1, maxLength: 64 } as const

export default async function votes(app: FastifyInstance, { ctx }: RouteOptions): Promise<void> {
  app.get('/vote/list', async () => ok(await ctx.votes.list()))

  app.get<{ Params: { code: string } }>('/vote/:code/detail', {
    schema: { params: { type: 'object', required: ['code'], properties: { code } } },
    handler: async (request) => {
      const detail = await ctx.votes.detail(request.params.code)
      if (!detail) throw notFound('投票活动不存在')
      // With a live token the answer says what this user voted for, so a phone shows the ballot cast.
      const user = await optionalUser(ctx, request)
      // Without a user the `&&` yields no ballot, and `??` turns that into [], so readers without
      // a session get an array too.
      return ok({ ...detail, ballot: (user && (await ctx.votes.ballot(detail.code, user.id))) ?? [] })
    },
  })

  // The voter is the session's user; the body's `userId` and `userName` are not trusted.
  app.post<{ Body: { uid: string; codes: string[] } }>('/vote/submit', {
    schema: {
      body: {
        type: 'object',
        required: ['uid', 'codes'],
        properties: {
          uid: code,
          userId: { type: ['string', 'integer', 'null'] },
          userName: { type: ['string', 'null'], maxLength: 100 },
          codes: { type: 'array', maxItems: 200, items: code },
        },
      },
    },
    handler: async (request) => {
      const user = await requireUser(ctx, request)
      const detail = await ctx.votes.detail(request.body.uid)
      if (!detail) throw notFound('投票活动不存在')
      if (!detail.open) throw refuse('投票活动已结束')
      const codes = request.body.codes
      // The schema sets no minimum length, so an empty array gets this far and is answered with a
      // readable message.
      if (codes.length === 0) throw refuse('请先完成投票')
      if (codes.length > detail.voteNum) throw refuse(`最多只能投${detail.voteNum}项`)
      if (new Set(codes).size !== codes.length) throw refuse('不能重复投同一项')
      const known = new Set(detail.items.map((i) => i.code))
      const unknown = codes.filter((c) => !known.has(c))
      if (unknown.length > 0) throw refuse('投票项不存在：' + unknown.join('、'))
      // Nothing above asks whether this user has voted before; only the result of `cast` tells, so
      // it must not be ignored.
      if (!await ctx.votes.cast(detail.code, user.id, codes, ctx.now())) throw refuse('您已经投过票了')
      return ok(null)
    },
  })
}

import type { FastifyInstance } from 'fastify'
import type { PointsRecord } from '../../protocol/records'
import { requireUser, type RouteOptions } from '../context'
import { AppError, CODE, badInput, refuse, ok } from '../lib/envelope'
import { localDay, parseDay, shiftDay } from '../lib/text'

export const DAILY_POINTS = 20
/** The 7th day in a row earns this on top of the daily points. */
export const WEEK_BONUS = 30

/**
 * The daily sign-in. The day is the phone's ("yyyy-MM-dd"); it must be the server's today or
 * one day either side, to allow for phones in other time zones. One sign-in per server day, and
 * the phone's days must move forward: the slack can be used neither to sign in two or three
 * times in one real day nor to reach the week bonus early.
 */
export default async function sign(app: FastifyInstance, { ctx }: RouteOptions): Promise<void> {
  app.post<{ Querystring: { signInDate?: string } }>('/sign/saverecord', {
    schema: { querystring: { type: 'object', properties: { signInDate: { type: 'string', maxLength: 10 }, userId: { type: 'string' } } } },
    handler: async (request) => {
      const user = await requireUser(ctx, request)
      const day = (request.query.signInDate ?? '').trim()
      if (!parseDay(day)) throw badInput('签到日期格式应为 yyyy-MM-dd')
      const today = localDay(ctx.now(), ctx.settings.timeZone)
      if (day !== today && day !== shiftDay(today, -1) && day !== shiftDay(today, 1)) throw refuse('签到日期不是今天')

      const alreadySigned = () => new AppError(CODE.ALREADY_DONE, '今天已签到', 409)
      const last = await ctx.signIns.last(user.id)
      if ((last && last.signDate >= day) || (await ctx.signIns.signedOn(user.id, today))) throw alreadySigned()
      const streak = last && last.signDate === shiftDay(day, -1) ? last.streak + 1 : 1
      const bonus = streak === 7 ? WEEK_BONUS : 0
      const points = DAILY_POINTS + bonus
      const desc = bonus ? '连续签到7天奖励' : '每日签到'
      // The checks above answer the usual case; the database's keys decide when two sign-ins race.
      const id = await ctx.signIns.record({ userId: user.id, day, serverDay: today, streak, description: desc, points, now: ctx.now() })
      if (id === null) throw alreadySigned()
      return ok<PointsRecord & { id: string; seriesDays: number }>({ id, desc, date: day, points: '+' + points, seriesDays: streak })
    },
  })
}

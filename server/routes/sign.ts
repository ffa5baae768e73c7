import type { FastifyInstance } from 'fastify'
import { requireUser } from '../context'
import { badInput, refuse, ok } from '../lib/envelope'
import { localDay, parseDay, shiftDay } from '../lib/text'
import type { RouteOptions } from './index'

export const DAILY_POINTS = 20
/** The 7th day in a row earns this on top of the daily points. */
export const WEEK_BONUS = 30

interface LastSign {
  sign_date: string
  streak: number
}

/**
 * The daily sign-in. The day is the phone's ("yyyy-MM-dd"); it must be the server's today or
 * one day either side, to allow for phones in other time zones. Days must move forward, so the
 * slack cannot be used to sign in twice in one real day.
 */
export default async function sign(app: FastifyInstance, { ctx }: RouteOptions): Promise<void> {
  app.post<{ Querystring: { signInDate?: string } }>('/sign/saverecord', {
    schema: { querystring: { type: 'object', properties: { signInDate: { type: 'string', maxLength: 10 }, userId: { type: 'string' } } } },
    handler: async (request) => {
      const user = requireUser(ctx, request)
      const day = (request.query.signInDate ?? '').trim()
      if (!parseDay(day)) throw badInput('签到日期格式应为 yyyy-MM-dd')
      const today = localDay(ctx.now())
      if (day !== today && day !== shiftDay(today, -1) && day !== shiftDay(today, 1)) throw refuse('签到日期不是今天')

      return ctx.db.transaction(() => {
        const last = ctx.db
          .prepare(`SELECT sign_date, streak FROM sign_ins WHERE user_id = ? ORDER BY sign_date DESC LIMIT 1`)
          .get(user.id) as LastSign | undefined
        if (last && last.sign_date === day) throw refuse('今天已签到')
        if (last && last.sign_date > day) throw refuse('今天已签到')
        const streak = last && last.sign_date === shiftDay(day, -1) ? last.streak + 1 : 1
        const bonus = streak === 7 ? WEEK_BONUS : 0
        const points = DAILY_POINTS + bonus
        const desc = bonus ? '连续签到7天奖励' : '每日签到'
        ctx.db.prepare(`INSERT INTO sign_ins (user_id, sign_date, streak, created_at) VALUES (?, ?, ?, ?)`).run(user.id, day, streak, ctx.now())
        const info = ctx.db
          .prepare(`INSERT INTO point_records (user_id, description, date, points, created_at) VALUES (?, ?, ?, ?, ?)`)
          .run(user.id, desc, day, points, ctx.now())
        return ok({ id: String(info.lastInsertRowid), desc, date: day, points: '+' + points, seriesDays: streak })
      })()
    },
  })
}

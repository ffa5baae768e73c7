import type { FastifyInstance } from 'fastify'
import { devLoginOpen } from '../lib/devLogin'
import { AppError, CODE, ok } from '../lib/envelope'
import type { RouteOptions } from '../context'

/** The WeChat identity of the browser stand-in when it names none of its own. */
export const DEV_OPEN_ID = 'dev-wechat-user'

/**
 * Development stand-in for WeChat's authorisation: answers a one-time code that `wxlogin`
 * accepts. The app's web stand-in may name its own identity (`openId`) so that two browsers
 * are two users. Served only while `devLoginOpen` says so: on loopback, or when DEV_LOGIN=on, and
 * never once WeChat's own exchange is configured.
 */
export default async function devWechat(app: FastifyInstance, { ctx }: RouteOptions): Promise<void> {
  app.post<{ Body: { openId?: string } | undefined }>('/dev/wechat/authorize', {
    schema: {
      body: {
        type: ['object', 'null'],
        properties: { openId: { type: 'string', pattern: '^[A-Za-z0-9_-]{1,64}$' } },
      },
    },
    handler: async (request) => {
      if (!devLoginOpen(app, ctx.settings)) {
        throw new AppError(CODE.NOT_FOUND, '开发用微信授权已关闭', 404)
      }
      const openId = request.body?.openId ?? DEV_OPEN_ID
      return ok({ code: await ctx.users.issueDevCode('dev:' + openId, ctx.now(), ctx.settings.devCodeTtlMs) })
    },
  })
}

import type { FastifyInstance } from 'fastify'
import type { AgreementInfo } from '../../protocol/records'
import { badInput, notFound, ok } from '../lib/envelope'
import type { RouteOptions } from '../context'

/** Start-up configuration and agreements: readable without a user. */
export default async function config(app: FastifyInstance, { ctx }: RouteOptions): Promise<void> {
  app.route({
    method: ['GET', 'POST'],
    url: '/config/getInitConfig',
    handler: async () => ok(await ctx.content.initConfig()),
  })

  // The static agreement pages fetch this with GET; the app's agreement screen with POST.
  app.route<{ Querystring: { type?: string } }>({
    method: ['GET', 'POST'],
    url: '/agreement/getagreement',
    schema: { querystring: { type: 'object', properties: { type: { type: 'string', maxLength: 64 } } } },
    handler: async (request) => {
      const type = (request.query.type ?? '').trim()
      if (type === '') throw badInput('缺少协议类型')
      const current = await ctx.content.currentAgreement(type)
      if (!current) throw notFound('没有找到该协议')
      return ok<AgreementInfo>({ content: [current] })
    },
  })
}

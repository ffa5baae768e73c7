/*
 * Mounts the route plugins and hands each the same `ctx`. The areas in the list are registered
 * inside one child plugin, which gives their paths the `/v1/app` prefix. The others are registered
 * on the outer instance and keep the paths they declare.
 */
import type { FastifyInstance } from 'fastify'
import type { RouteOptions } from '../context'
import account from './account'
import articles from './articles'
import categories from './categories'
import config from './config'
import devWechat from './dev-wechat'
import geocoder from './geocoder'
import messages from './messages'
import products from './products'
import records from './records'
import search from './search'
import share from './share'
import sign from './sign'
import upload from './upload'
import votes from './votes'

/** The API under /v1/app, and the development stand-ins beside it. */
export default async function routes(app: FastifyInstance, { ctx }: RouteOptions): Promise<void> {
  await app.register(
    async (api) => {
      // An area left out of this list has no routes, even if it is imported above.
      for (const area of [account, articles, categories, config, messages, products, records, search, sign, upload, votes]) {
        await api.register(area, { ctx })
      }
    },
    { prefix: '/v1/app' },
  )
  await app.register(devWechat, { ctx })
  await app.register(geocoder, { ctx })
  await app.register(share, { ctx })
}

import type { FastifyInstance } from 'fastify'
import type { DatabaseHealth } from '../db/health'
import type { Lifecycle } from '../lib/lifecycle'

export interface HealthOptions {
  lifecycle: Lifecycle
  health: DatabaseHealth
}

/**
 * For load balancers and supervisors: `/healthz` answers while the process runs, `/readyz` only
 * while it should be sent requests (its database reachable and migrated, no stop under way).
 */
export default async function healthRoutes(app: FastifyInstance, { lifecycle, health }: HealthOptions): Promise<void> {
  app.get('/healthz', async (_request, reply) => reply.header('cache-control', 'no-store').send({ status: 'ok' }))
  app.get('/readyz', async (_request, reply) => {
    reply.header('cache-control', 'no-store')
    if (lifecycle.stopping) return reply.code(503).send({ status: 'stopping' })
    const problem = await health.problem()
    return problem === null ? reply.send({ status: 'ready' }) : reply.code(503).send({ status: 'not ready', reason: problem })
  })
}

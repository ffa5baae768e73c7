import fastifyRateLimit from '@fastify/rate-limit'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { AppError, CODE } from './envelope'

/** One address may carry many residents (a carrier's or a company's NAT): it gets this many sessions' worth. */
export const CLIENT_SHARE = 10

const MINUTE_MS = 60_000

/** Refuses the request when its client or session (by default the "X-Token" one) is over its limit. */
type Limiter = ReturnType<FastifyInstance['createRateLimit']>

/** Counts the request against the limiter; whether that went over. */
async function exceeded(limiter: Limiter, request: FastifyRequest): Promise<boolean> {
  const state = await limiter(request)
  return !state.isAllowed && state.isExceeded
}

export type RepeatLimit = (request: FastifyRequest, token?: string) => Promise<void>

/**
 * The check before what anyone could repeat by script (view records, likes, shares, uploads):
 * `perMinute` a minute per session, `CLIENT_SHARE` times that per client address. Far above what a
 * reader taps. Refused with the envelope, code 429. No check when `perMinute` is 0.
 */
export async function repeatLimit(app: FastifyInstance, perMinute: number, tokenOf: (request: FastifyRequest) => string): Promise<RepeatLimit> {
  if (perMinute <= 0) return async () => {}
  await app.register(fastifyRateLimit, { global: false })
  const perClient = app.createRateLimit({ timeWindow: MINUTE_MS, max: perMinute * CLIENT_SHARE, keyGenerator: (request) => 'client ' + request.ip })
  const perSession = app.createRateLimit({ timeWindow: MINUTE_MS, max: perMinute, keyGenerator: (request) => 'session ' + sessionOf.get(request) })
  // The session a check is for, when the route names it (an upload's form field).
  const sessionOf = new WeakMap<FastifyRequest, string>()
  return async (request, token = tokenOf(request)) => {
    const session = token
    sessionOf.set(request, session)
    if ((await exceeded(perClient, request)) || (session !== '' && (await exceeded(perSession, request)))) {
      throw new AppError(CODE.TOO_MANY, '操作太频繁，请稍后再试', 429)
    }
  }
}

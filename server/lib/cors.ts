import type { FastifyInstance, FastifyReply } from 'fastify'
import { CODE, fail } from './envelope'

/**
 * Cross-origin calls from the app's native shells, which load the app from an origin of their own
 * (`https://localhost` on Android, `capacitor://localhost` on iOS) and call this server on another
 * host. Only the listed origins may read answers; no cookies or other credentials are involved, the
 * session travels as the `X-Token` header (or, in an upload, as a form field).
 */

/** What the app sends: JSON calls and multipart uploads, with the token and request headers of the request layer. */
export const CORS_METHODS: readonly string[] = ['GET', 'POST']
export const CORS_HEADERS: readonly string[] = ['accept', 'content-type', 'x-requested-with', 'x-token']
/** How long a browser may keep a preflight's answer, in seconds. */
const PREFLIGHT_MAX_AGE = 600

function addVary(reply: FastifyReply, name: string): void {
  const current = String(reply.getHeader('vary') ?? '')
  const names = current.split(',').map((n) => n.trim()).filter((n) => n !== '')
  if (names.some((n) => n === '*' || n.toLowerCase() === name.toLowerCase())) return
  reply.header('vary', [...names, name].join(', '))
}

function requestedHeaders(value: string | string[] | undefined): string[] {
  const text = Array.isArray(value) ? value.join(',') : (value ?? '')
  return text.split(',').map((h) => h.trim().toLowerCase()).filter((h) => h !== '')
}

/**
 * Answers preflights and marks the answers of allowed origins readable. Installed after every
 * other `onSend` hook that sets `vary`, so that its own name is added, not overwritten.
 */
export function installCors(app: FastifyInstance, origins: readonly string[]): void {
  const allowed = new Set(origins)
  if (allowed.size === 0) return

  app.addHook('onRequest', async (request, reply) => {
    const method = request.headers['access-control-request-method']
    if (request.method !== 'OPTIONS' || typeof method !== 'string') return
    const origin = request.headers.origin
    const headers = requestedHeaders(request.headers['access-control-request-headers'])
    addVary(reply, 'Origin')
    addVary(reply, 'Access-Control-Request-Method')
    addVary(reply, 'Access-Control-Request-Headers')
    const accepted =
      typeof origin === 'string' &&
      allowed.has(origin) &&
      CORS_METHODS.includes(method.toUpperCase()) &&
      headers.every((h) => CORS_HEADERS.includes(h))
    if (!accepted) return reply.code(403).send(fail(CODE.BAD_INPUT, '不允许的跨域请求'))
    return reply
      .code(204)
      .header('access-control-allow-origin', origin)
      .header('access-control-allow-methods', CORS_METHODS.join(', '))
      .header('access-control-allow-headers', CORS_HEADERS.join(', '))
      .header('access-control-max-age', String(PREFLIGHT_MAX_AGE))
      .send()
  })

  app.addHook('onSend', async (request, reply, payload) => {
    // Answers differ by the asking origin: a cache must not hand one origin's answer to another.
    addVary(reply, 'Origin')
    const origin = request.headers.origin
    // A preflight got its whole answer above: a refused one stays unreadable.
    const isPreflight = request.method === 'OPTIONS' && request.headers['access-control-request-method'] !== undefined
    if (!isPreflight && typeof origin === 'string' && allowed.has(origin)) {
      reply.header('access-control-allow-origin', origin)
    }
    return payload
  })
}

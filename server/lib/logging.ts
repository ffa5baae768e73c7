import type { FastifyInstance } from 'fastify'

/** Query parameters whose values never reach the log: session tokens, authorisation codes, keys. */
const SECRET_PARAMETERS = new Set(['token', 'code', 'key', 'secret'])

function decodedName(raw: string): string {
  try {
    return decodeURIComponent(raw.replace(/\+/g, ' ')).trim().toLowerCase()
  } catch {
    return raw.toLowerCase()
  }
}

/**
 * The address with the values of secret parameters replaced. Names are compared as the query
 * parser reads them (decoded, so "%74oken" is "token"), not as they were spelled.
 */
export function redactUrl(url: string): string {
  const start = url.indexOf('?')
  if (start < 0) return url
  const hash = url.indexOf('#', start)
  const end = hash < 0 ? url.length : hash
  const query = url
    .slice(start + 1, end)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=')
      const name = eq < 0 ? pair : pair.slice(0, eq)
      return SECRET_PARAMETERS.has(decodedName(name)) ? `${name}=[redacted]` : pair
    })
    .join('&')
  return url.slice(0, start + 1) + query + url.slice(end)
}

/**
 * Logs carry neither the "X-Token" header nor a secret in the address; no process id or host
 * name on every line (one process writes each log).
 */
export const loggerOptions = {
  level: 'info',
  base: null,
  redact: { paths: ['req.headers["x-token"]', 'req.headers.cookie'], censor: '[redacted]' },
  serializers: {
    req(req: { method: string; url: string; ip?: string }) {
      return { method: req.method, url: redactUrl(req.url), remoteAddress: req.ip }
    },
  },
}

/** The longest address a request line carries; the rest is cut off. */
export const LOGGED_URL_LENGTH = 64

/**
 * One short line per request, written when the answer has gone (instead of Fastify's two, one on
 * arrival and one on completion): "method address status time client", the address redacted and
 * cut to `LOGGED_URL_LENGTH`. At most about 150 bytes with the level, time and request id.
 */
export function requestLine(method: string, url: string, status: number, ms: number, client: string): string {
  const address = redactUrl(url)
  const shown = address.length > LOGGED_URL_LENGTH ? address.slice(0, LOGGED_URL_LENGTH - 1) + '…' : address
  return `${method} ${shown} ${status} ${ms.toFixed(1)}ms ${client}`
}

export function installRequestLog(app: FastifyInstance): void {
  app.addHook('onResponse', (request, reply, done) => {
    request.log.info(requestLine(request.method, request.url, reply.statusCode, reply.elapsedTime, request.ip))
    done()
  })
}

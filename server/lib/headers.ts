import type { FastifyInstance, FastifyReply } from 'fastify'

/**
 * The policy of every page this server sends (the app, the share and agreement pages). Scripts and
 * styles come from here only (styles also inline: article HTML carries style attributes); pictures
 * and media from anywhere over http(s), as covers and avatars are addresses on other hosts; frames
 * from anywhere over http(s), as the web page screen shows outside pages; calls go to this origin,
 * to the app's own blob: and data: pictures (read back when a picture is shrunk for sharing or
 * uploading) and to the origins the operator adds (an API, geocoder or picture host elsewhere).
 */
export function pagePolicy(extraConnect: readonly string[] = []): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: http: https:",
    "media-src 'self' data: blob: http: https:",
    // The build moves the component library's icon font into a file of its own, together with the
    // fallback copy its stylesheet named on another host.
    "font-src 'self' data:",
    ["connect-src 'self' blob: data:", ...extraConnect].join(' '),
    "frame-src 'self' http: https:",
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join('; ')
}

/** Files people sent: never run as a page, whatever their bytes say. */
export const FILE_POLICY = "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'; sandbox"

/**
 * Vite names what it builds `assets/<name>-<hash>.<ext>`: a new build gives new names. The
 * compressed copies beside them (`.br`, `.gz`) are the same file.
 */
const HASHED_ASSET = /[/\\]assets[/\\][^/\\]+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+(\.(br|gz))?$/i

/** Cache rules of the built app: hashed files for a year, everything else (index.html) revalidated. */
export function setAppFileCaching(reply: FastifyReply, path: string): void {
  reply.header('cache-control', HASHED_ASSET.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache')
}

/** The title face's slices carry a hash of their bytes in their names: a new face gives new names. */
const FONT_SLICE = /[/\\]songti[/\\][^/\\]+\.[0-9a-f]{6,}\.woff2$/

/** For the static folders of pictures and uploads. */
export function setFileHeaders(reply: FastifyReply, path: string): void {
  reply.header('content-security-policy', FILE_POLICY)
  if (FONT_SLICE.test(path)) reply.header('cache-control', 'public, max-age=31536000, immutable')
}

/**
 * Every answer: no content sniffing, no framing by other sites, only the origin sent to other
 * sites as referrer; pages get the page policy unless their route set a stricter one.
 */
export function installSecurityHeaders(app: FastifyInstance, extraConnect: readonly string[]): void {
  const policy = pagePolicy(extraConnect)
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff')
    reply.header('x-frame-options', 'SAMEORIGIN')
    reply.header('referrer-policy', 'strict-origin-when-cross-origin')
    const type = String(reply.getHeader('content-type') ?? '')
    if (type.startsWith('text/html') && !reply.hasHeader('content-security-policy')) reply.header('content-security-policy', policy)
    return payload
  })
}

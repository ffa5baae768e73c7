import type { FastifyInstance } from 'fastify'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'

/** Below this a compressed answer saves less than compressing costs. */
export const COMPRESS_FROM_BYTES = 1024

type Encoding = 'br' | 'gzip'

const brotli = promisify(brotliCompress)
const gzipped = promisify(gzip)

const compressors: Record<Encoding, (data: Buffer) => Promise<Buffer>> = {
  // A middle quality: most of the size saved at a small part of the highest quality's time.
  br: (data) => brotli(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 4, [constants.BROTLI_PARAM_SIZE_HINT]: data.length } }),
  gzip: (data) => gzipped(data, { level: 6 }),
}

/**
 * The same answer text is compressed once: the Home feed and other lists go out unchanged to
 * every reader until their content changes. A few recent texts per encoding are kept.
 */
const RECENT = 32
const KEPT_MAX_BYTES = 256 * 1024
const recent: Record<Encoding, Map<string, Promise<Buffer>>> = { br: new Map(), gzip: new Map() }

function compressed(encoding: Encoding, text: string): Promise<Buffer> {
  const kept = recent[encoding]
  let result = kept.get(text)
  if (!result) {
    if (kept.size >= RECENT) kept.delete(kept.keys().next().value as string)
    result = compressors[encoding](Buffer.from(text))
    kept.set(text, result)
    // A failure is not kept for the next request.
    result.catch(() => kept.delete(text))
  }
  return result
}

/** The encoding to answer with: br before gzip, each only when the client lists it without q=0. */
export function chooseEncoding(acceptEncoding: string | undefined): Encoding | null {
  const accepted = new Set<string>()
  for (const item of (acceptEncoding ?? '').toLowerCase().split(',')) {
    const [name, ...params] = item.split(';').map((p) => p.trim())
    const q = params.find((p) => p.startsWith('q='))
    if (name && (q === undefined || Number(q.slice(2)) > 0)) accepted.add(name)
  }
  if (accepted.has('br')) return 'br'
  if (accepted.has('gzip') || accepted.has('*')) return 'gzip'
  return null
}

/** Text answers worth compressing: JSON and stylesheets (the title face's rules). */
const COMPRESSIBLE_TYPES = /^(application\/json|text\/css)\b/

/**
 * JSON and stylesheet answers over 1 KB go out compressed to clients that accept it. The work runs on the zlib
 * thread pool, so a large answer does not hold up the requests behind it.
 */
export function installTextCompression(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload
    if (reply.hasHeader('content-encoding') || !COMPRESSIBLE_TYPES.test(String(reply.getHeader('content-type') ?? ''))) return payload
    const size = typeof payload === 'string' ? Buffer.byteLength(payload) : payload.length
    if (size < COMPRESS_FROM_BYTES) return payload
    reply.header('vary', 'accept-encoding')
    const encoding = chooseEncoding(request.headers['accept-encoding'])
    if (!encoding) return payload
    reply.header('content-encoding', encoding)
    reply.removeHeader('content-length')
    return typeof payload === 'string' && size <= KEPT_MAX_BYTES ? compressed(encoding, payload) : compressors[encoding](Buffer.from(payload))
  })
}

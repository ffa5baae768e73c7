import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import { existsSync, mkdirSync, readFileSync } from 'node:fs'
import { join, resolve, sep } from 'node:path'
import type { AppContext } from '../context'
import { FILE_POLICY, setAppFileCaching, setFileHeaders } from '../lib/headers'
import { UPLOADS_PREFIX, type UploadStore } from '../lib/uploadStore'
import { FONT_PATH } from '../db/seed/pictures'
import { pictureOfSized } from '../../protocol/pictureSizes'
import { AGREEMENT_PAGE_NAMES } from '../../protocol/agreementPages'
import agreementPages from './agreementPages'

export interface StaticOptions {
  ctx: AppContext
  distDir: string
  picsDir: string
  hasApp: boolean
}

const PICS_PREFIX = '/pics/images/'

/**
 * The app asks a JPEG picture in the widths the server keeps as WebP copies beside it; a picture
 * that has no such copy (one put in the folder by hand) is answered with the JPEG itself.
 */
function sendJpegForMissingSizes(app: FastifyInstance, picsDir: string): void {
  const root = resolve(picsDir)
  app.addHook('onRequest', async (request, reply) => {
    const path = request.url.split('?')[0]
    if (request.method !== 'GET' && request.method !== 'HEAD') return
    if (!path.startsWith(PICS_PREFIX)) return
    const sized = pictureOfSized(path.slice(PICS_PREFIX.length))
    if (!sized) return
    let relative: string
    try {
      relative = decodeURIComponent(sized.base)
    } catch {
      return
    }
    const base = resolve(root, relative)
    // Outside the folder, or the copy is there: the file server answers as for any other path.
    if (!base.startsWith(root + sep) || existsSync(resolve(root, decodeURIComponent(path.slice(PICS_PREFIX.length))))) return
    const jpeg = ['.jpg', '.jpeg'].find((extension) => existsSync(base + extension))
    if (jpeg) return reply.redirect(PICS_PREFIX + sized.base + jpeg, 302)
  })
}

/** Pictures, uploads and the built app; @fastify/static keeps every path inside its root. */
export default async function staticFiles(app: FastifyInstance, opts: StaticOptions): Promise<void> {
  mkdirSync(opts.picsDir, { recursive: true })
  // The title face's address holds the @font-face rules of its slices: sent as the stylesheet it
  // is, so that it goes out compressed like other text; the slices are WOFF2, compressed already.
  const fontRules = join(opts.picsDir, FONT_PATH.slice('/pics/images/'.length))
  if (existsSync(fontRules)) {
    const css = readFileSync(fontRules, 'utf8')
    app.get(FONT_PATH, async (_request, reply) => reply.type('text/css; charset=utf-8').header('cache-control', 'no-cache').send(css))
  }
  sendJpegForMissingSizes(app, opts.picsDir)
  await app.register(fastifyStatic, { root: opts.picsDir, prefix: PICS_PREFIX, decorateReply: false, index: false, setHeaders: setFileHeaders })

  // What users sent is served as a picture or not at all: never sniffed, never run as a page.
  const store = opts.ctx.uploadStore
  if (store.directory !== null) {
    mkdirSync(store.directory, { recursive: true })
    await app.register(fastifyStatic, { root: store.directory, prefix: UPLOADS_PREFIX, decorateReply: false, index: false, setHeaders: setFileHeaders })
  } else {
    await app.register(storedUploads, { store })
  }

  // The agreement pages of the privacy prompt, unless the app build brings its own.
  const shippedFile = (name: string) => join(opts.distDir, 'static', 'html', name)
  const shipped = (name: string) => ['', '.html'].some((ext) => existsSync(shippedFile(name + ext)))
  await app.register(agreementPages, { names: AGREEMENT_PAGE_NAMES.filter((name) => !shipped(name)) })
  // A page the build ships as a file is also reached by the address the prompt links, without ".html".
  for (const name of AGREEMENT_PAGE_NAMES.filter((n) => !existsSync(shippedFile(n)) && existsSync(shippedFile(n + '.html')))) {
    const html = readFileSync(shippedFile(name + '.html'))
    app.get(`/static/html/${name}`, async (_request, reply) => reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(html))
  }

  // The app's icon, also for pages that do not link one (share and agreement pages) and for
  // browsers that ask the root address whatever the page says.
  const icon = join(opts.distDir, 'static', 'favicon.ico')
  if (existsSync(icon)) {
    const bytes = readFileSync(icon)
    app.get('/favicon.ico', async (_request, reply) => reply.type('image/x-icon').header('cache-control', 'public, max-age=86400').send(bytes))
  }

  if (opts.hasApp) {
    // The build leaves .br/.gz beside its files when it compresses; they are sent to browsers
    // that accept them, the plain file otherwise.
    await app.register(fastifyStatic, {
      root: opts.distDir,
      prefix: '/',
      preCompressed: true,
      index: ['index.html'],
      setHeaders: setAppFileCaching,
    })
  } else {
    app.get('/', async (_request, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .send('<!doctype html><meta charset="utf-8"><title>Lumeno</title><p>The app is not built yet: run <code>npm run build</code>.</p>'),
    )
  }
}

/**
 * Pictures kept in the database, at the same addresses and with the same headers as files served
 * from disk: a weak validator from size and time, revalidated on every use.
 */
async function storedUploads(app: FastifyInstance, { store }: { store: UploadStore }): Promise<void> {
  app.get<{ Params: { day: string; name: string } }>(UPLOADS_PREFIX + ':day/:name', async (request, reply) => {
    const picture = await store.read(UPLOADS_PREFIX + request.params.day + '/' + request.params.name)
    if (!picture) return reply.callNotFound()
    const modified = new Date(Math.floor(picture.storedAt / 1000) * 1000)
    const etag = `W/"${picture.bytes.length.toString(16)}-${Math.floor(picture.storedAt).toString(16)}"`
    reply
      .header('cache-control', 'public, max-age=0')
      .header('last-modified', modified.toUTCString())
      .header('etag', etag)
      .header('content-security-policy', FILE_POLICY)
    const match = request.headers['if-none-match']
    const since = request.headers['if-modified-since']
    const fresh = match !== undefined ? match.split(',').some((t) => t.trim() === etag) : since !== undefined && Date.parse(since) >= modified.getTime()
    if (fresh) return reply.code(304).send()
    return reply.type(picture.mime).header('content-length', picture.bytes.length).send(picture.bytes)
  })
}

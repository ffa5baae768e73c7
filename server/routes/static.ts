import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import { existsSync, mkdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { AppContext } from '../context'
import { setAppFileCaching, setFileHeaders } from '../lib/headers'
import { UPLOADS_DIR, UPLOADS_PREFIX } from '../lib/uploadFiles'
import { FONT_PATH } from '../db/seed/pictures'
import agreementPages, { AGREEMENT_PAGES, type AgreementPageName } from './agreementPages'

export interface StaticOptions {
  ctx: AppContext
  distDir: string
  picsDir: string
  hasApp: boolean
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
  await app.register(fastifyStatic, { root: opts.picsDir, prefix: '/pics/images/', decorateReply: false, index: false, setHeaders: setFileHeaders })

  const uploads = join(opts.ctx.dataDir, UPLOADS_DIR)
  mkdirSync(uploads, { recursive: true })
  // What users sent is served as a picture or not at all: never sniffed, never run as a page.
  await app.register(fastifyStatic, { root: uploads, prefix: UPLOADS_PREFIX, decorateReply: false, index: false, setHeaders: setFileHeaders })

  // The agreement pages of the privacy prompt, unless the app build brings its own.
  const shipped = (name: string) => ['', '.html'].some((ext) => existsSync(join(opts.distDir, 'static', 'html', name + ext)))
  const names = (Object.keys(AGREEMENT_PAGES) as AgreementPageName[]).filter((name) => !shipped(name))
  await app.register(agreementPages, { names })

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

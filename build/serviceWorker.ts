/**
 * The web build's service worker and web manifest, written at build time. The worker keeps the
 * app's own files (every hashed file of the build, the page and the app's own pictures) so that
 * the web app starts without network, and the pictures the app has shown (banners, covers,
 * article pictures), within a bound in number and in bytes. It answers nothing else: service calls under
 * "/v1/" always go to the network, and their kept answers are the app's own business.
 *
 * A new build is a new worker (its list names the new files): the browser installs it in the
 * background and it takes over at the next start, when the old files are dropped.
 */
import { createHash } from 'node:crypto'
import { readFileSync, readdirSync } from 'node:fs'
import { join, relative, sep } from 'node:path'
import type { Plugin } from 'vite'

/** Pictures kept by the worker at most, in number and in bytes; the oldest go first. */
export const PICTURES_KEPT = 300
export const PICTURE_BYTES_KEPT = 8 * 1024 * 1024

/** How long a start waits for the page from the network before it takes the kept one, ms. */
export const PAGE_WAIT_MS = 3000

const MANIFEST = {
  name: 'Lumeno',
  short_name: 'Lumeno',
  lang: 'zh-CN',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  orientation: 'portrait',
  background_color: '#ffffff',
  theme_color: '#ffffff',
  icons: [{ src: '/static/logo.png', sizes: '192x192', type: 'image/png', purpose: 'any' }],
}

/** The worker's code, with the files it keeps and its version built in. */
export function workerSource(files: string[], version: string): string {
  return `// Written by the build: keeps the app's files and the pictures it showed; nothing else.
const VERSION = ${JSON.stringify(version)}
const APP_CACHE = 'lumeno-app-' + VERSION
const PICTURE_CACHE = 'lumeno-pictures'
const FILES = ${JSON.stringify(files)}
const PICTURES_KEPT = ${PICTURES_KEPT}
const PICTURE_BYTES_KEPT = ${PICTURE_BYTES_KEPT}
const PAGE_WAIT_MS = ${PAGE_WAIT_MS}
const kept = new Set(FILES.map((file) => new URL(file, self.location.origin).pathname))

self.addEventListener('install', (event) => {
  event.waitUntil(caches.open(APP_CACHE).then((cache) => cache.addAll(FILES)))
})

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches.keys().then((names) => Promise.all(names.filter((name) => name.startsWith('lumeno-app-') && name !== APP_CACHE).map((name) => caches.delete(name)))),
  )
})

/** The page from the network; the kept one when the network fails or keeps it waiting too long. */
async function page(request) {
  const cache = await caches.open(APP_CACHE)
  const fallback = () => cache.match('/', { ignoreVary: true })
  const fromNetwork = fetch(request)
  const late = new Promise((resolve) => setTimeout(() => resolve(null), PAGE_WAIT_MS))
  try {
    const answer = await Promise.race([fromNetwork, late])
    if (answer && answer.ok) return answer
    return (await fallback()) || answer || fromNetwork
  } catch {
    return (await fallback()) || Response.error()
  }
}

/**
 * A kept file of the app. Its answer varies by Origin, which the page's module requests carry and
 * the worker's own install requests lack; the bytes are the same for both, so the header is not
 * compared.
 */
async function appFile(request) {
  const hit = await caches.match(request, { cacheName: APP_CACHE, ignoreVary: true })
  return hit || fetch(request)
}

/** The bytes of a kept picture, as its headers tell (the worker writes them when it keeps it). */
const sizeOf = (answer) => Number(answer && answer.headers.get('x-kept-bytes')) || 0

/** Drops the oldest pictures until the rest fit both bounds; one trim at a time. */
let trimming = null
function trim(cache) {
  trimming = trimming || (async () => {
    const keys = await cache.keys()
    const sizes = await Promise.all(keys.map(async (key) => sizeOf(await cache.match(key))))
    let bytes = sizes.reduce((sum, n) => sum + n, 0)
    for (let i = 0; i < keys.length && (keys.length - i > PICTURES_KEPT || bytes > PICTURE_BYTES_KEPT); i++) {
      await cache.delete(keys[i])
      bytes -= sizes[i]
    }
  })().finally(() => (trimming = null))
  return trimming
}

/** A copy of the answer to keep, with its size noted in a header of its own. */
async function keepable(answer) {
  const body = await answer.clone().blob()
  const headers = new Headers(answer.headers)
  headers.set('x-kept-bytes', String(body.size))
  return new Response(body, { status: answer.status, statusText: answer.statusText, headers })
}

/** A picture: the network's when it answers (kept for later), the kept one when it does not. */
async function picture(request, event) {
  const cache = await caches.open(PICTURE_CACHE)
  try {
    const answer = await fetch(request)
    // Kept beside the answer, not before it: the page gets its picture at once.
    if (answer.ok && answer.type === 'basic') event.waitUntil(keepable(answer).then((copy) => cache.put(request, copy)).then(() => trim(cache)).catch(() => undefined))
    return answer
  } catch (error) {
    const hit = await cache.match(request)
    if (hit) return hit
    throw error
  }
}

self.addEventListener('fetch', (event) => {
  const request = event.request
  if (request.method !== 'GET') return
  const url = new URL(request.url)
  if (url.origin !== self.location.origin || url.pathname.startsWith('/v1/')) return
  if (request.mode === 'navigate') event.respondWith(page(request))
  else if (kept.has(url.pathname)) event.respondWith(appFile(request))
  else if (request.destination === 'image') event.respondWith(picture(request, event))
})
`
}

const PICTURE_FILE = /\.(png|jpe?g|gif|svg|webp|ico)$/i

/**
 * The app's own pictures under `dir` (served at "/static/..."), each with its bytes: the tab bar,
 * the bars' icons and the empty and failed states are drawn from them, also on a start without
 * network after a single visit, when the worker has not yet seen the page ask for any picture.
 */
export function appPictures(dir: string): Array<{ path: string; bytes: Buffer }> {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && PICTURE_FILE.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name))
    .sort()
    .map((file) => ({ path: '/static/' + relative(dir, file).split(sep).join('/'), bytes: readFileSync(file) }))
}

/** `staticDir` holds the app's own pictures, kept with its files. */
export function serviceWorker(staticDir: string): Plugin {
  return {
    name: 'lumeno-service-worker',
    apply: 'build',
    transformIndexHtml() {
      return [{ tag: 'link', attrs: { rel: 'manifest', href: '/manifest.webmanifest' }, injectTo: 'head' }]
    },
    generateBundle(_options, bundle) {
      const pictures = appPictures(staticDir)
      const files = ['/', ...Object.keys(bundle).filter((name) => name !== 'index.html' && !name.endsWith('.map')).map((name) => '/' + name), ...pictures.map((picture) => picture.path)]
      // The pictures keep their names from build to build: a changed one is a new worker too.
      const hash = createHash('sha256').update(files.join('\n'))
      for (const picture of pictures) hash.update(picture.bytes)
      const version = hash.digest('hex').slice(0, 12)
      this.emitFile({ type: 'asset', fileName: 'sw.js', source: workerSource(files, version) })
      this.emitFile({ type: 'asset', fileName: 'manifest.webmanifest', source: JSON.stringify(MANIFEST, null, 2) })
    },
  }
}

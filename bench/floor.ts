/**
 * The floor of a start: a bare page on the same server, under the same throttling, that does only
 * what no app can avoid before it shows the first card, the way the app does it: one round trip
 * for the page; a small entry script that sends the launch's two API calls together (the start-up
 * configuration and the first feed page) as soon as it runs; the rest of the code, as heavy as the
 * app's code and styles, announced beside the entry so that it downloads while the calls travel;
 * then a line of text once both the answers and the rest of the code are in.
 *
 * The page is written into the built app's folder for the run and removed after it. Its scripts
 * are hashed files under assets/, so the server sends them as immutable like the app's own, and a
 * second visit finds them in the cache.
 */
import { randomBytes } from 'node:crypto'
import { createHash } from 'node:crypto'
import { mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

export const FLOOR_DIR = 'bench-floor'
/** What the floor page draws; the start-up benchmark waits for it as for the app's first card. */
export const FLOOR_CARD = '.floor-card'

/** The entry: both calls at once, then the rest of the code, which draws the card. */
function entryCode(rest: string): string {
  return `
const json = (answer) => answer.json()
window.floorAnswers = Promise.all([
  fetch('/v1/app/config/getInitConfig').then(json),
  fetch('/v1/app/article/queryArticleChoiceList', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ currentPage: 1, pageCount: 30 }),
  }).then(json),
])
import('./${rest}')
`
}

/** The rest of the code: the first title as a line of text, once the answers are in. */
const REST_CODE = `
window.floorAnswers.then(([, feed]) => {
  const card = document.createElement('div')
  card.className = 'floor-card'
  card.textContent = String(feed.data.list[0].title)
  document.body.append(card)
})
`

/** Characters that neither compress much nor end the comment they stand in. */
const FILLER = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+-'

function filler(length: number): string {
  const bytes = randomBytes(length)
  let text = ''
  for (const byte of bytes) text += FILLER[byte % FILLER.length]
  return text
}

function hashed(prefix: string, code: string): string {
  return `${prefix}-${createHash('sha256').update(code).digest('base64url').slice(0, 10)}.js`
}

/**
 * Writes the floor page into `distDir` and answers its address: an entry of the app's entry's
 * `entryBytes` bytes (at least its own code), and the rest of the `scriptBytes` in one script.
 * The server has no compressed copy of the scripts, so they travel as they are.
 */
export function writeFloorPage(distDir: string, scriptBytes: number, entryBytes = 0): string {
  const dir = join(distDir, FLOOR_DIR)
  rmSync(dir, { recursive: true, force: true })
  mkdirSync(join(dir, 'assets'), { recursive: true })
  const pad = (code: string, bytes: number) => `/*${filler(Math.max(0, bytes - code.length - 4))}*/${code}`
  const restPlaceholder = hashed('floor-rest', 'x')
  const entryOwn = entryCode(restPlaceholder).length
  const entrySize = Math.max(entryOwn, entryBytes)
  const rest = pad(REST_CODE, scriptBytes - entrySize)
  const restName = hashed('floor-rest', rest)
  const entry = pad(entryCode(restName), entrySize)
  const entryName = hashed('floor', entry)
  writeFileSync(join(dir, 'assets', restName), rest)
  writeFileSync(join(dir, 'assets', entryName), entry)
  const assets = `/${FLOOR_DIR}/assets`
  writeFileSync(
    join(dir, 'index.html'),
    `<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1">` +
      `<title>floor</title><script type="module" src="${assets}/${entryName}"></script>` +
      `<link rel="modulepreload" href="${assets}/${restName}"></head><body></body></html>`,
  )
  return `/${FLOOR_DIR}/index.html`
}

export function removeFloorPage(distDir: string): void {
  rmSync(join(distDir, FLOOR_DIR), { recursive: true, force: true })
}

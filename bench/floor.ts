/**
 * The floor of a start: a bare page on the same server, under the same throttling, that does only
 * what no app can avoid before it shows the first card: one round trip for the page, one for a
 * single script as heavy as the app's code and styles, then the two API calls of a launch one
 * after the other (the start-up configuration, then the first feed page), and a line of text.
 *
 * The page is written into the built app's folder for the run and removed after it. Its script is
 * a hashed file under assets/, so the server sends it as immutable like the app's own, and a
 * second visit finds it in the cache.
 */
import { randomBytes } from 'node:crypto'
import { createHash } from 'node:crypto'
import { mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

export const FLOOR_DIR = 'bench-floor'
/** What the floor page draws; the start-up benchmark waits for it as for the app's first card. */
export const FLOOR_CARD = '.floor-card'

/** The script's own code: the two calls in a row, then the first title as a line of text. */
const FLOOR_CODE = `
const json = (answer) => answer.json()
fetch('/v1/app/config/getInitConfig')
  .then(json)
  .then(() => fetch('/v1/app/article/queryArticleChoiceList', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ currentPage: 1, pageCount: 30 }),
  }))
  .then(json)
  .then((answer) => {
    const card = document.createElement('div')
    card.className = 'floor-card'
    card.textContent = String(answer.data.list[0].title)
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

/**
 * Writes the floor page with a script of `scriptBytes` bytes into `distDir` and answers its
 * address. The server has no compressed copy of the script, so it travels as it is.
 */
export function writeFloorPage(distDir: string, scriptBytes: number): string {
  const dir = join(distDir, FLOOR_DIR)
  rmSync(dir, { recursive: true, force: true })
  mkdirSync(join(dir, 'assets'), { recursive: true })
  const padding = Math.max(0, scriptBytes - FLOOR_CODE.length - 4)
  const script = `/*${filler(padding)}*/${FLOOR_CODE}`
  const hash = createHash('sha256').update(script).digest('base64url').slice(0, 10)
  const name = `floor-${hash}.js`
  writeFileSync(join(dir, 'assets', name), script)
  writeFileSync(
    join(dir, 'index.html'),
    `<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1">` +
      `<title>floor</title><script type="module" src="/${FLOOR_DIR}/assets/${name}"></script></head><body></body></html>`,
  )
  return `/${FLOOR_DIR}/index.html`
}

export function removeFloorPage(distDir: string): void {
  rmSync(join(distDir, FLOOR_DIR), { recursive: true, force: true })
}

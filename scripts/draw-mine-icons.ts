/**
 * Draws the Mine tab's pictures: the service entries (coloured tiles with a white symbol), the
 * settings gear and the "关于我们" cell icon. Run with `npx tsx scripts/draw-mine-icons.ts`; the
 * PNGs are committed, so this only runs when a picture is redrawn.
 */
import sharp from 'sharp'
import { mkdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const mineDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'static', 'mine')
const SIZE = 96

const line = (color: string, width = 6, fill = 'none') =>
  `fill="${fill}" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`

function tile(from: string, to: string, symbol: string): string {
  return `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
    <rect x="4" y="4" width="88" height="88" rx="26" fill="url(#g)"/>${symbol}`
}

const white = '#ffffff'

const pictures: Record<string, string> = {
  // A thumb up.
  like: tile('#ff9a76', '#f0574a', `
    <path d="M30 46 H38 V72 H30 Z" ${line(white, 5, white)}/>
    <path d="M38 48 L48 26 C52 24 56 27 55 32 L53 42 H66 C70 42 72 46 71 49 L66 68 C65 71 63 72 60 72 H38" ${line(white, 5)}/>`),
  // A star.
  collection: tile('#ffd36b', '#f5a623', `
    <path d="M48 24 L55 40 L72 42 L59 54 L63 71 L48 62 L33 71 L37 54 L24 42 L41 40 Z" ${line(white, 5, white)}/>`),
  // A clock.
  history: tile('#7ed0c4', '#2f9e8f', `
    <circle cx="48" cy="48" r="22" ${line(white, 5)}/>
    <path d="M48 35 V49 L57 55" ${line(white, 5)}/>`),
  // A bell.
  'info-center': tile('#8fb8ff', '#4a7cf0', `
    <path d="M32 62 V46 C32 36 39 29 48 29 C57 29 64 36 64 46 V62 L68 66 H28 Z" ${line(white, 5, white)}/>
    <path d="M43 71 C44 74 52 74 53 71" ${line(white, 5)}/>`),
  // Two people.
  'invite-friend': tile('#c79bff', '#8a5cf0', `
    <circle cx="40" cy="38" r="9" ${line(white, 5)}/>
    <path d="M24 70 C24 58 31 52 40 52 C49 52 56 58 56 70" ${line(white, 5)}/>
    <circle cx="61" cy="40" r="7" ${line(white, 4)}/>
    <path d="M60 53 C67 53 72 58 72 68" ${line(white, 4)}/>`),
  // An "i" in a circle, drawn plain: it sits in a cell, not in the grid.
  aboutus: `<circle cx="48" cy="48" r="32" ${line('#2a534a', 6)}/>
    <circle cx="48" cy="33" r="4" fill="#2a534a"/><path d="M48 45 V64" ${line('#2a534a', 7)}/>`,
  // A gear, white: it stands on the header picture.
  setting: `<g ${line(white, 6)}>
    <circle cx="48" cy="48" r="11"/>
    <path d="M48 18 L53 26 L62 23 L63 33 L72 36 L68 45 L75 51 L67 57 L69 66 L60 67 L57 76 L48 72 L39 76 L36 67
      L27 66 L29 57 L21 51 L28 45 L24 36 L33 33 L34 23 L43 26 Z"/></g>`,
}

async function main(): Promise<void> {
  mkdirSync(mineDir, { recursive: true })
  for (const [name, body] of Object.entries(pictures)) {
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 96 96">${body}</svg>`
    await sharp(Buffer.from(svg)).png().toFile(join(mineDir, `${name}.png`))
  }
}

main().catch((error: unknown) => {
  console.error(error)
  process.exitCode = 1
})

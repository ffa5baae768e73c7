/**
 * Draws the app's icon: `src/static/logo.png` (for screens that show the app logo) and
 * `src/static/favicon.ico` (16, 32 and 48 px PNGs in one icon file), which the page links to and
 * the reference server answers at /favicon.ico. Run with `npx tsx scripts/draw-app-icon.ts`; the
 * files are committed, so this only runs when the icon is redrawn.
 */
import sharp from 'sharp'
import { writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const staticDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'static')
const green = '#2a534a'
const light = '#f4c95d'

// A light over a green tile: a sun rising behind a white "L" (Lumeno).
const icon = Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">
  <rect width="256" height="256" rx="56" fill="${green}"/>
  <circle cx="164" cy="100" r="40" fill="${light}"/>
  <g stroke="${light}" stroke-width="12" stroke-linecap="round">
    <path d="M164 36 V48"/><path d="M210 56 L201 65"/><path d="M228 100 H216"/><path d="M118 56 L127 65"/>
  </g>
  <path d="M76 58 V196 H184" fill="none" stroke="#ffffff" stroke-width="30" stroke-linecap="round" stroke-linejoin="round"/>
</svg>`)

/** An .ico file holding PNG pictures (readable by every current browser). */
function icoOf(pngs: Array<{ size: number; data: Buffer }>): Buffer {
  const header = Buffer.alloc(6)
  header.writeUInt16LE(0, 0)
  header.writeUInt16LE(1, 2)
  header.writeUInt16LE(pngs.length, 4)
  let offset = 6 + 16 * pngs.length
  const entries = pngs.map(({ size, data }) => {
    const entry = Buffer.alloc(16)
    entry.writeUInt8(size >= 256 ? 0 : size, 0)
    entry.writeUInt8(size >= 256 ? 0 : size, 1)
    entry.writeUInt16LE(1, 4)
    entry.writeUInt16LE(32, 6)
    entry.writeUInt32LE(data.length, 8)
    entry.writeUInt32LE(offset, 12)
    offset += data.length
    return entry
  })
  return Buffer.concat([header, ...entries, ...pngs.map((p) => p.data)])
}

async function main(): Promise<void> {
  await sharp(icon).resize(192, 192).png().toFile(join(staticDir, 'logo.png'))
  const pngs = await Promise.all([16, 32, 48].map(async (size) => ({ size, data: await sharp(icon).resize(size, size).png().toBuffer() })))
  writeFileSync(join(staticDir, 'favicon.ico'), icoOf(pngs))
}

main().catch((error: unknown) => {
  console.error(error)
  process.exitCode = 1
})

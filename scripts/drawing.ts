/** What the picture scripts share: where the app's pictures live and how an SVG becomes a PNG there. */
import sharp from 'sharp'
import { mkdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

/** The app's own pictures, served under /static/. */
export const STATIC_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'static')
/** The app's green. */
export const GREEN = '#2a534a'

export interface SvgPicture {
  width: number
  height: number
  svg: string
}

export interface DrawOptions {
  /** Dots per inch the SVG is read at (sharp's default is 72); more for fine captions. */
  density?: number
  /** zlib level of the PNG (sharp's default is 6). */
  compressionLevel?: number
}

/** Writes each picture under STATIC_DIR (its key the path below it) and says so. */
export async function drawPictures(pictures: Record<string, SvgPicture>, options: DrawOptions = {}): Promise<void> {
  for (const [name, { width, height, svg }] of Object.entries(pictures)) {
    const file = join(STATIC_DIR, name)
    mkdirSync(dirname(file), { recursive: true })
    const input = options.density === undefined ? sharp(Buffer.from(svg)) : sharp(Buffer.from(svg), { density: options.density })
    const png = options.compressionLevel === undefined ? {} : { compressionLevel: options.compressionLevel }
    await input.resize(width, height).png(png).toFile(file)
    console.log('drew', name)
  }
}

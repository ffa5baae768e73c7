/**
 * An uploaded picture drawn afresh before it is stored: what is kept is the pixels, turned the way
 * the camera meant, and nothing of the file as sent: no location, camera or other metadata, and
 * no bytes hidden after or inside the picture. A file that only starts like a picture does not
 * decode and is refused.
 */
import sharp, { type Sharp } from 'sharp'

export interface StoredPicture {
  bytes: Buffer
  ext: string
  mime: string
}

/** Pictures with more pixels than this are not decoded at all (a small file can claim a huge size). */
const MAX_PIXELS = 40_000_000

/** The picture as it is stored: JPEG stays JPEG, WebP stays WebP, anything else becomes PNG (a GIF's first frame). */
export async function redrawPicture(bytes: Buffer): Promise<StoredPicture | null> {
  let image: Sharp
  let format: string | undefined
  try {
    image = sharp(bytes, { failOn: 'error', limitInputPixels: MAX_PIXELS, animated: false })
    const info = await image.metadata()
    format = info.format
    if (!info.width || !info.height) return null
  } catch {
    return null
  }
  // rotate() applies the orientation the metadata asked for; the output carries no metadata.
  const drawn = image.rotate()
  try {
    if (format === 'jpeg') return { bytes: await drawn.jpeg({ quality: 88 }).toBuffer(), ext: 'jpg', mime: 'image/jpeg' }
    if (format === 'webp') return { bytes: await drawn.webp({ quality: 88 }).toBuffer(), ext: 'webp', mime: 'image/webp' }
    if (format === 'png' || format === 'gif') return { bytes: await drawn.png().toBuffer(), ext: 'png', mime: 'image/png' }
  } catch {
    // The header read, the pixels did not: a damaged or forged file.
  }
  return null
}

/** The picture of a share card: which one, its whole address, and a JPEG shrunk under the limit. */
import { pictureAddress } from '@/components/articleCard/cardPicture'
import { platform } from '@/platform'
import { settings } from '@/settings'
import { getRemoteImageUrl } from '@/shell'
import { SHARE_PICTURE_MAX_BYTES } from './weixinConstants'

/**
 * The one picture a card carries: the first address of a list ("a.jpg,b.png"), the default share
 * picture when there is none, and a path made a whole address, as a link that leaves the phone
 * must be: behind the static file server, else the content server's own address, else the origin
 * a plain browser loaded the app from.
 */
export function sharePictureAddress(imageUrl: unknown): string {
  const first = typeof imageUrl === 'string' ? imageUrl.split(',').map((piece) => piece.trim()).find((piece) => piece !== '') : undefined
  const address = pictureAddress(first ?? settings.shareImage, getRemoteImageUrl)
  if (!address.startsWith('/') || address.startsWith('//')) return address
  const server = settings.staticDir === '' && /^https?:\/\//i.test(settings.baseUrl) && !address.startsWith('/static/') ? settings.baseUrl : ''
  return (server || platform().system.webOrigin()) + address
}

/** Whether the address names a JPEG file (".jpg" or ".jpeg", any case), its query and fragment aside. */
export function isJpeg(address: string): boolean {
  return /\.jpe?g$/i.test(address.split(/[?#]/)[0])
}

export class PictureTooLarge extends Error {
  override name = 'PictureTooLarge'
}

/**
 * A local copy of a JPEG of at most 204800 bytes. The quality is searched by halving, from 50
 * down to 1 (50, 25, 12, 6, 3, 1), and the first copy that fits is taken; the original is never
 * sent. Rejects when no quality fits or a platform step fails.
 */
export async function preparePicture(address: string): Promise<string> {
  const { images, files } = platform()
  const { path } = await images.getImageInfo(address)
  // Only a copy that is too large is ever tried again, so the lower end stays at 1.
  const low = 1
  let high = 100
  while (low <= high) {
    const quality = Math.floor((low + high) / 2)
    const { tempFilePath } = await images.compressImage({ src: path, quality })
    const { size } = await files.getFileInfo(tempFilePath)
    if (size <= SHARE_PICTURE_MAX_BYTES) return tempFilePath
    high = quality - 1
  }
  throw new PictureTooLarge(`${address} stays above ${SHARE_PICTURE_MAX_BYTES} bytes at quality 1`)
}

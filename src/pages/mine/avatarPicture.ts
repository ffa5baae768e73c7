/** Picking a new avatar and bringing it under the server's size limit before it is uploaded. */
import { platform } from '@/platform'

/** The server refuses pictures above 5 MB. */
export const UPLOAD_LIMIT_BYTES = 5 * 1024 * 1024
/** Qualities tried in turn until the picture fits. */
const QUALITIES = [80, 60, 40, 20] as const

export class PictureTooLarge extends Error {
  constructor() {
    super('the picture stays above the upload limit')
    this.name = 'PictureTooLarge'
  }
}

/** One picture from the album or the camera; null when the user cancelled. */
export async function pickPicture(): Promise<string | null> {
  try {
    const { tempFilePaths } = await platform().images.chooseImage({ count: 1, sourceType: ['album', 'camera'] })
    return typeof tempFilePaths?.[0] === 'string' && tempFilePaths[0] !== '' ? tempFilePaths[0] : null
  } catch {
    return null
  }
}

/** The picture itself when it fits, else a copy compressed until it does; PictureTooLarge when none does. */
export async function fitForUpload(path: string): Promise<string> {
  const files = platform().files
  if ((await files.getFileInfo(path)).size <= UPLOAD_LIMIT_BYTES) return path
  for (const quality of QUALITIES) {
    const { tempFilePath } = await platform().images.compressImage({ src: path, quality })
    if ((await files.getFileInfo(tempFilePath)).size <= UPLOAD_LIMIT_BYTES) return tempFilePath
  }
  throw new PictureTooLarge()
}

/*
 * Lets the user pick pictures, through a file input in a browser or the Capacitor camera plugin in
 * the native shell, and reads or recompresses a picture by its address. Both ways of picking give
 * a list no longer than the count asked for, and use Error('cancel') for a pick that was called
 * off. Measuring and compressing both start by loading the address into an image element.
 */
import type { ImageService } from '../types'
import { asCancel, isNative } from './native'
import { keepPicture, preloadPicture } from './preload'

type Source = 'album' | 'camera'

/** The browser's file picker. Rejects with Error('cancel') when the user closes it without a pick. */
function pickFiles(count: number, sources: Source[]): Promise<string[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    // Only when the camera is the sole source: with the album allowed too, the attribute could
    // take the user straight to the camera.
    if (sources.length === 1 && sources[0] === 'camera') input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    let settled = false
    // Either event may end the pick; the first one settles it and removes the input, and a later
    // one is ignored. An empty selection counts as a cancel.
    const finish = (files: File[] | null) => {
      if (settled) return
      settled = true
      input.remove()
      if (!files || files.length === 0) reject(new Error('cancel'))
      else resolve(files.slice(0, count).map((file) => URL.createObjectURL(file)))
    }
    input.addEventListener('change', () => finish(input.files ? [...input.files] : null))
    input.addEventListener('cancel', () => finish(null))
    document.body.appendChild(input)
    input.click()
  })
}

async function pickNative(count: number, sources: Source[]): Promise<string[]> {
  const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera')
  try {
    const fromAlbum = sources.includes('album')
    const fromCamera = sources.includes('camera')
    // Several pictures come only from the album alone. Once the camera is allowed too, getPhoto
    // below gives one picture, even for a count of 9.
    if (count > 1 && fromAlbum && !fromCamera) {
      const { photos } = await Camera.pickImages({ limit: count, quality: 90 })
      return photos.slice(0, count).map((photo) => photo.webPath)
    }
    const photo = await Camera.getPhoto({
      resultType: CameraResultType.Uri,
      source: fromAlbum && fromCamera ? CameraSource.Prompt : fromCamera ? CameraSource.Camera : CameraSource.Photos,
      quality: 90,
      promptLabelHeader: '选择图片',
      promptLabelCancel: '取消',
      promptLabelPhoto: '从相册选择',
      promptLabelPicture: '拍照',
    })
    // Thrown inside the try, so it passes through asCancel, which keeps the message "cancel".
    if (!photo.webPath) throw new Error('cancel')
    return [photo.webPath]
  } catch (error) {
    throw asCancel(error)
  }
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image()
    // A remote picture must come with CORS to be drawn and read back from a canvas.
    if (/^https?:/i.test(src)) image.crossOrigin = 'anonymous'
    image.onload = () => resolve(image)
    image.onerror = () => reject(new Error(`cannot load the picture ${src}`))
    image.src = src
  })
}

export function createImages(): ImageService {
  return {
    preload: preloadPicture,
    keep: keepPicture,
    async chooseImage({ count, sourceType }) {
      const sources: Source[] = sourceType && sourceType.length > 0 ? sourceType : ['album', 'camera']
      // Whole and at least 1: 2.7 becomes 2, and 0 becomes 1.
      const wanted = Math.max(1, Math.floor(count))
      const tempFilePaths = isNative() ? await pickNative(wanted, sources) : await pickFiles(wanted, sources)
      return { tempFilePaths }
    },

    async getImageInfo(src) {
      const image = await loadImage(src)
      return { width: image.naturalWidth, height: image.naturalHeight, path: src }
    },

    async compressImage({ src, quality }) {
      const image = await loadImage(src)
      const canvas = document.createElement('canvas')
      // The pixel size stays that of the source; only the JPEG quality makes the file smaller.
      canvas.width = image.naturalWidth
      canvas.height = image.naturalHeight
      const context = canvas.getContext('2d')
      if (!context) throw new Error('no canvas to compress the picture on')
      // JPEG has no transparency: transparent parts become white rather than black.
      context.fillStyle = '#fff'
      context.fillRect(0, 0, canvas.width, canvas.height)
      context.drawImage(image, 0, 0)
      // Quality comes as 0 to 100 and the canvas takes 0 to 1: 80 gives 0.8, 150 is held at 1.
      const blob = await new Promise<Blob | null>((resolve) =>
        canvas.toBlob(resolve, 'image/jpeg', Math.min(100, Math.max(0, quality)) / 100),
      )
      if (!blob) throw new Error(`cannot compress the picture ${src}`)
      return { tempFilePath: URL.createObjectURL(blob) }
    },
  }
}

/**
 * The widths in which the static file server keeps each JPEG picture as WebP, beside the JPEG:
 * "a/b.jpg" has "a/b.w320.webp", "a/b.w640.webp" and "a/b.w960.webp", none wider than the JPEG
 * itself. The app chooses among them by `srcset`; the server sends the JPEG for a width it lacks.
 */
export const PICTURE_WIDTHS = [320, 640, 960] as const

export type PictureWidth = (typeof PICTURE_WIDTHS)[number]

const JPEG = /\.jpe?g$/i

/** Whether a picture path (without query) is one the server keeps in widths. */
export function hasPictureSizes(path: string): boolean {
  return JPEG.test(path)
}

/** The path of a picture's copy in `width`. */
export function sizedPicturePath(path: string, width: PictureWidth): string {
  return path.replace(JPEG, `.w${width}.webp`)
}

/** The JPEG a sized copy's path stands for, and its width; null for any other path. */
export function pictureOfSized(path: string): { width: number; base: string } | null {
  const match = /^(.*)\.w(\d+)\.webp$/.exec(path)
  return match ? { base: match[1], width: Number(match[2]) } : null
}

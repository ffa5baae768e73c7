import { PICTURE_WIDTHS, hasPictureSizes, sizedPicturePath } from '../../protocol/pictureSizes'

/** What the banner carousel draws a banner with: its image, else its icon. */
export interface BannerPicture {
  image?: unknown
  icon?: unknown
}

/**
 * The address a banner's picture is drawn from ('' for none): full addresses and the app's own
 * pictures as they stand, other paths from the static file server (`remote`).
 */
export function bannerPicture(banner: BannerPicture | null | undefined, remote: (path: string) => string): string {
  const address = typeof banner?.image === 'string' ? banner.image : typeof banner?.icon === 'string' ? banner.icon : ''
  if (address === '' || /^(https?:|data:|blob:)/.test(address) || address.startsWith('/static/')) return address
  return remote(address)
}

/**
 * The `srcset` of a picture the static file server keeps in several widths (a JPEG under its
 * /pics/images/ folder): its WebP copies, of which the browser takes the smallest that fills the
 * box `sizes` gives at the phone's pixel density. Undefined for any other picture.
 */
export function pictureSrcset(address: string): string | undefined {
  if (!/^(https?:\/\/[^/]+)?\/pics\/images\/[^?#]+$/.test(address) || !hasPictureSizes(address)) return undefined
  return PICTURE_WIDTHS.map((width) => `${sizedPicturePath(address, width)} ${width}w`).join(', ')
}

/** A banner is drawn across the whole width of the screen. */
export const BANNER_SIZES = '100vw'

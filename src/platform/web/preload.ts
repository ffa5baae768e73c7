import type { PicturePreload } from '../types'

/**
 * Asks the browser for a picture at high priority before anything draws it, as the <img> that
 * will draw it would ask (the same `srcset` and `sizes`, so the same file): the drawn picture then
 * finds it on its way or in the cache.
 */
export function preloadPicture(picture: PicturePreload): void {
  if (picture.src === '' || typeof document === 'undefined') return
  const link = document.createElement('link')
  link.rel = 'preload'
  link.as = 'image'
  link.href = picture.src
  if (picture.srcset) link.setAttribute('imagesrcset', picture.srcset)
  if (picture.sizes) link.setAttribute('imagesizes', picture.sizes)
  link.setAttribute('fetchpriority', 'high')
  document.head.append(link)
}

import type { PicturePreload } from '../types'

/**
 * Asks the browser for a picture at high priority before anything draws it, as the <img> that
 * will draw it would ask (the same `srcset` and `sizes`, so the same file): the drawn picture then
 * finds it on its way or in the cache. A picture is asked once.
 */
export function preloadPicture(picture: PicturePreload): void {
  if (picture.src === '' || typeof document === 'undefined') return
  // Asked already (a launch that ends on a screen asks its picture, and so does the screen).
  for (const link of document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')) {
    if (link.getAttribute('href') === picture.src) return
  }
  const link = document.createElement('link')
  link.rel = 'preload'
  link.as = 'image'
  link.href = picture.src
  if (picture.srcset) link.setAttribute('imagesrcset', picture.srcset)
  if (picture.sizes) link.setAttribute('imagesizes', picture.sizes)
  link.setAttribute('fetchpriority', 'high')
  document.head.append(link)
}

/** The pictures kept at hand: an image the page holds keeps its picture in the browser's memory. */
const kept = new Map<string, HTMLImageElement>()

/** Asks a picture at low priority, once, and holds it for the rest of the run. */
export function keepPicture(src: string): void {
  if (src === '' || kept.has(src) || typeof Image === 'undefined') return
  const image = new Image()
  image.decoding = 'async'
  image.setAttribute('fetchpriority', 'low')
  image.src = src
  kept.set(src, image)
}

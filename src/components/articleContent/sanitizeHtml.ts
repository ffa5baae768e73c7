/**
 * Server HTML is outside input: every body is cleaned before it is drawn. Scripts, event handler
 * attributes and script-bearing links go; formatting, pictures and tables stay.
 */
import DOMPurify from 'dompurify'
import { pictureSrcset } from '@/components/articleCard/cardPicture'

const INDENT_FROM = 'text-indent: 2em'
const INDENT_TO = 'text-indent: 36px'

/** The editor indents paragraphs by 2em; bodies are drawn at a fixed 36px indent. */
export function fixTextIndent(html: string): string {
  return html.split(INDENT_FROM).join(INDENT_TO)
}

/**
 * Cleans a body and hands every picture address to `pictureAddress` (relative picture paths live
 * on the static file server). The body's first picture, most often the largest thing its screen
 * paints, is asked at high priority; the others, further down, when they come near the screen.
 */
export function sanitizeHtml(html: unknown, pictureAddress: (src: string) => string = (src) => src): string {
  if (typeof html !== 'string' || html === '') return ''
  const fragment = DOMPurify.sanitize(fixTextIndent(html), { RETURN_DOM_FRAGMENT: true }) as DocumentFragment | null
  if (!fragment) return ''
  for (const [index, image] of Array.from(fragment.querySelectorAll('img')).entries()) {
    const src = image.getAttribute('src')
    if (src) {
      const address = pictureAddress(src)
      image.setAttribute('src', address)
      const srcset = pictureSrcset(address)
      if (srcset) {
        image.setAttribute('srcset', srcset)
        image.setAttribute('sizes', '92vw')
      }
    }
    if (index === 0) {
      image.setAttribute('fetchpriority', 'high')
    } else {
      image.setAttribute('loading', 'lazy')
      image.setAttribute('decoding', 'async')
    }
  }
  const holder = fragment.ownerDocument.createElement('div')
  holder.appendChild(fragment)
  return holder.innerHTML
}

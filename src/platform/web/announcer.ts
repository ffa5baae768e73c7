/**
 * The toast layer's spoken twin: a polite live region, present from the start (a region added at
 * the moment it speaks is not heard), that says each toast and loading text once.
 */

/** Long enough for a screen reader to notice that the region was emptied before it speaks again. */
const REFILL_DELAY = 50

export interface Announcer {
  say(text: string): void
  /** Empties the region, so a closed toast cannot be found by reading the page. */
  clear(): void
}

export function createAnnouncer(doc: Document = document): Announcer {
  const region = doc.createElement('div')
  region.className = 'sr-only toast-announcer'
  region.setAttribute('role', 'status')
  region.setAttribute('aria-live', 'polite')
  region.setAttribute('aria-atomic', 'true')
  doc.body.appendChild(region)
  let pending: ReturnType<typeof setTimeout> | undefined

  function clear(): void {
    if (pending !== undefined) clearTimeout(pending)
    pending = undefined
    region.textContent = ''
  }

  return {
    say(text) {
      clear()
      if (text.trim() === '') return
      // Emptied first, so the same words twice in a row are said twice.
      pending = setTimeout(() => {
        pending = undefined
        region.textContent = text
      }, REFILL_DELAY)
    },
    clear,
  }
}

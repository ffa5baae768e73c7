/**
 * Keyboard and screen-reader focus for a dialog or sheet: while it is open, Tab and Shift+Tab go
 * round its own controls and focus that strays outside is brought back; once it closes, focus
 * returns to what had it before (the control that opened it), if that is still on screen.
 */

const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(',')

function focusables(container: HTMLElement): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => !el.closest('[hidden], [aria-hidden="true"], [inert]') && el.style.display !== 'none',
  )
}

/** Holds focus in `container`; the returned function lets go (once) and gives focus back. */
export function holdFocus(container: HTMLElement, opener: Element | null = container.ownerDocument.activeElement): () => void {
  const doc = container.ownerDocument
  const focusFirst = () => (focusables(container)[0] ?? container).focus()
  if (container.getAttribute('role') === 'dialog') container.setAttribute('aria-modal', 'true')
  if (!container.hasAttribute('tabindex')) container.tabIndex = -1
  if (!container.contains(doc.activeElement)) focusFirst()

  const onKey = (event: KeyboardEvent) => {
    if (event.key !== 'Tab') return
    const list = focusables(container)
    const active = doc.activeElement
    const inside = active instanceof Node && container.contains(active)
    if (list.length === 0) {
      event.preventDefault()
      container.focus()
    } else if (event.shiftKey && (!inside || active === list[0] || active === container)) {
      event.preventDefault()
      list[list.length - 1].focus()
    } else if (!event.shiftKey && (!inside || active === list[list.length - 1])) {
      event.preventDefault()
      list[0].focus()
    }
  }
  const onFocusIn = (event: FocusEvent) => {
    if (event.target instanceof Node && !container.contains(event.target)) focusFirst()
  }
  doc.addEventListener('keydown', onKey, true)
  doc.addEventListener('focusin', onFocusIn)

  let held = true
  return () => {
    if (!held) return
    held = false
    doc.removeEventListener('keydown', onKey, true)
    doc.removeEventListener('focusin', onFocusIn)
    if (opener instanceof HTMLElement && opener.isConnected && opener !== doc.body) opener.focus()
  }
}

/** What has focus now: the control that is opening a dialog, to be given focus back later. */
export function focusedElement(): Element | null {
  return typeof document === 'undefined' ? null : document.activeElement
}

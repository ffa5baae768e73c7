/**
 * Open overlays (dialogs, sheets, popups), newest last, each with how to close it; the back key
 * closes the newest first. The platform keeps one for what it opens itself, the page stack one
 * for what screens open.
 */
export interface OverlayStack {
  /** Registers how to close an open overlay; returns the function to call once it has closed. */
  push(close: () => void): () => void
  /** Closes the newest open overlay; false when none is open. */
  closeTop(): boolean
  clear(): void
}

export function createOverlayStack(): OverlayStack {
  const open: Array<() => void> = []
  return {
    push(close) {
      open.push(close)
      return () => {
        const at = open.lastIndexOf(close)
        if (at >= 0) open.splice(at, 1)
      }
    },
    closeTop() {
      const close = open.pop()
      if (!close) return false
      close()
      return true
    },
    clear() {
      open.length = 0
    },
  }
}

const open: Array<() => void> = []

/**
 * An open sheet or popup registers how to close it; the back key closes the newest one first.
 * Returns the function to call once it has closed.
 */
export function registerOverlay(close: () => void): () => void {
  open.push(close)
  return () => {
    const at = open.lastIndexOf(close)
    if (at >= 0) open.splice(at, 1)
  }
}

/** Closes the newest open overlay; false when none is open. */
export function closeTopOverlay(): boolean {
  const close = open.pop()
  if (!close) return false
  close()
  return true
}

export function clearOverlays(): void {
  open.length = 0
}

/** Dialogs, sheets and cards opened by this platform, newest last; the back key closes the newest. */
const open: Array<() => void> = []

/** Registers how to cancel an open overlay; returns the function to call once it has closed. */
export function pushOverlay(cancel: () => void): () => void {
  open.push(cancel)
  return () => {
    const at = open.lastIndexOf(cancel)
    if (at >= 0) open.splice(at, 1)
  }
}

export function closeTopOverlay(): boolean {
  const cancel = open.pop()
  if (!cancel) return false
  cancel()
  return true
}

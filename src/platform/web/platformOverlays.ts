import { createOverlayStack } from '../overlayStack'

/** Dialogs, sheets and cards opened by this platform. */
const overlays = createOverlayStack()

/**
 * Keeps a history entry for an open overlay, so that the browser's back closes the overlay instead
 * of leaving the screen (or the app); `onBack` is called when the user steps back over it.
 * Returns the function that drops the entry once the overlay closed by itself.
 */
export type HistoryHold = (onBack: () => void) => () => void

let holdHistory: HistoryHold | null = null

/** Set by the browser's address bar; the native shell has the back key instead. */
export function holdHistoryWith(hold: HistoryHold | null): void {
  holdHistory = hold
}

export function pushOverlay(close: () => void): () => void {
  const remove = overlays.push(close)
  const drop = holdHistory?.(() => {
    remove()
    close()
  })
  return () => {
    remove()
    drop?.()
  }
}

export const closeTopOverlay = overlays.closeTop

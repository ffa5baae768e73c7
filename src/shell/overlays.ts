import { getCurrentScope, onScopeDispose, watch, type Ref } from 'vue'
import { createOverlayStack } from '@/platform/overlayStack'

/** Sheets and popups that screens open. */
const overlays = createOverlayStack()

/**
 * An open sheet or popup registers how to close it; the back key closes the newest one first.
 * Returns the function to call once it has closed.
 */
export const registerOverlay = overlays.push

/** Closes the newest open overlay; false when none is open. */
export const closeTopOverlay = overlays.closeTop

export const clearOverlays = overlays.clear

/**
 * For a sheet or popup shown while `open` is true: while it is open the back key closes it
 * (sets `open` to false) before anything else.
 */
export function useBackKeyClose(open: Ref<boolean>): void {
  let release: (() => void) | null = null
  const stop = watch(
    open,
    (isOpen) => {
      if (isOpen && !release) release = registerOverlay(() => (open.value = false))
      else if (!isOpen && release) {
        release()
        release = null
      }
    },
    { immediate: true },
  )
  if (getCurrentScope()) {
    onScopeDispose(() => {
      stop()
      release?.()
    })
  }
}

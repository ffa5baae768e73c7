import { getCurrentScope, onScopeDispose, watch, type Ref } from 'vue'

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

import { getCurrentScope, nextTick, onScopeDispose, watch, type Ref } from 'vue'
import { focusedElement, holdFocus, platform } from '@/platform'
import { createOverlayStack } from '@/platform/overlayStack'

/** Sheets and popups that screens open. */
const overlays = createOverlayStack()

/**
 * An open sheet or popup registers how to close it; the back key, and in a browser the back
 * button, close the newest one first. Returns the function to call once it has closed.
 */
export function registerOverlay(close: () => void): () => void {
  const remove = overlays.push(close)
  const drop = platform().ui.holdOverlay(() => {
    remove()
    close()
  })
  return () => {
    remove()
    drop()
  }
}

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

/**
 * For a sheet or popup shown while `open` is true: focus moves into it and stays there (Tab goes
 * round its controls), and goes back to the control that opened it once it closes. `inside` is
 * any element drawn in it; the hold takes the popup (the nearest dialog) around it, which gets
 * `name` as what a screen reader says on entering it.
 */
export function useFocusHold(open: Ref<boolean>, inside: Ref<HTMLElement | null>, name = ''): void {
  let release: (() => void) | null = null
  const letGo = () => {
    release?.()
    release = null
  }
  const stop = watch(open, async (isOpen) => {
    if (!isOpen) return letGo()
    if (release) return
    const opener = focusedElement()
    await nextTick()
    const el = inside.value
    if (!open.value || !el) return
    const popup = el.closest<HTMLElement>('[role="dialog"]') ?? el
    if (name !== '') popup.setAttribute('aria-label', name)
    release = holdFocus(popup, opener)
  })
  if (getCurrentScope()) {
    onScopeDispose(() => {
      stop()
      letGo()
    })
  }
}

import { platform } from '@/platform'
import { closeTopOverlay } from './overlays'
import { navigator } from './stack'

/** The phone's back key: an open overlay first, then the screen (or the app on quit screens). */
export function handleBackKey(): void {
  const device = platform()
  if (device.ui.closeTopOverlay()) return
  if (closeTopOverlay()) return
  const nav = navigator()
  const top = nav.top
  if (!top) return
  if (top.meta.isQuit || nav.pages.length <= 1) {
    device.app.exit()
    return
  }
  nav.navigateBack(1).catch((error: unknown) => console.warn('could not go back', error))
}

/** A swipe from the screen's left edge closes the screen; it never leaves the app or closes a sheet. */
export function handleBackGesture(): void {
  const nav = navigator()
  const top = nav.top
  if (!top || top.meta.isQuit || nav.pages.length <= 1) return
  nav.navigateBack(1).catch((error: unknown) => console.warn('could not go back', error))
}

import { createOverlayStack } from '../overlayStack'

/** Dialogs, sheets and cards opened by this platform. */
const overlays = createOverlayStack()

export const pushOverlay = overlays.push
export const closeTopOverlay = overlays.closeTop

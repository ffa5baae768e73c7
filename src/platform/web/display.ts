import type { DisplayService } from '../types'
import { isNative, nativeListener } from './native'

/** The class the stylesheets scope the care mode under (src/styles/care.css). */
const CARE_MODE_CLASS = 'care-mode'
/** The factor the stylesheets multiply every font size by, besides the care mode's own. */
const SYSTEM_TEXT_SCALE = '--system-text-scale'
/**
 * The phone's text size is followed within these bounds: the smallest setting stays legible and
 * the largest accessibility sizes (iOS reports up to about 3.1) do not break every line in two.
 */
const SMALLEST = 0.85
const LARGEST = 2

// The modules, not the plugins: a plugin object must never be the value of a promise (it looks thenable).
const textZoom = () => import('@capacitor/text-zoom')
const app = () => import('@capacitor/app')

export function clampTextScale(value: unknown): number {
  const scale = typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 1
  return Math.min(LARGEST, Math.max(SMALLEST, Math.round(scale * 100) / 100))
}

async function applySystemTextSize(): Promise<void> {
  const { TextZoom } = await textZoom()
  const { value } = await TextZoom.getPreferred()
  // The web view's own text zoom is held at 100 %: the stylesheets scale the type themselves, so
  // the layouts made for larger type (and the care mode's floor) apply, and nothing is scaled twice.
  await TextZoom.set({ value: 1 })
  document.documentElement.style.setProperty(SYSTEM_TEXT_SCALE, String(clampTextScale(value)))
}

function readSystemTextSize(): void {
  applySystemTextSize().catch((error: unknown) => console.warn('could not read the phone’s text size', error))
}

export function createDisplay(): DisplayService {
  return {
    setCareMode(on) {
      document.documentElement.classList.toggle(CARE_MODE_CLASS, on)
    },

    followSystemTextSize() {
      if (!isNative()) return () => undefined
      readSystemTextSize()
      return nativeListener(async () =>
        (await app()).App.addListener('appStateChange', ({ isActive }) => {
          if (isActive) readSystemTextSize()
        }),
      )
    },
  }
}

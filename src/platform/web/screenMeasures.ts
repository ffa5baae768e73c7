import type { SystemInfo } from '../types'
import { isNative } from './native'

type Insets = SystemInfo['safeArea']

/** What the system reports of the screen: the window's size and the safe area inside it. */
export type ScreenMeasures = Pick<SystemInfo, 'windowWidth' | 'windowHeight' | 'safeArea'>

/** The safe-area insets the browser applies, read from a probe that is padded by them. */
function measureSafeArea(): Insets {
  const probe = document.createElement('div')
  // The native shell on older Android web views reports the insets only as --safe-area-inset-* variables.
  const side = (name: string) => `var(--safe-area-inset-${name},env(safe-area-inset-${name},0px))`
  probe.style.cssText =
    'position:fixed;top:0;left:0;width:0;height:0;visibility:hidden;pointer-events:none;' +
    `padding:${side('top')} ${side('right')} ${side('bottom')} ${side('left')}`
  document.body.appendChild(probe)
  const style = getComputedStyle(probe)
  const px = (value: string) => Math.round(parseFloat(value) || 0)
  const insets = {
    top: px(style.paddingTop),
    right: px(style.paddingRight),
    bottom: px(style.paddingBottom),
    left: px(style.paddingLeft),
  }
  probe.remove()
  return insets
}

function measure(): ScreenMeasures {
  return { windowWidth: window.innerWidth, windowHeight: window.innerHeight, safeArea: measureSafeArea() }
}

let ahead: ScreenMeasures | null = null

/**
 * Reads the screen now, for the first ask: while the start waits for its code the page is nearly
 * empty and the reading costs nothing, where the first ask comes while the first screen is being
 * drawn, and makes the browser work out the page's styles and lay it out before it is there. A
 * change of the window's size before that ask (a turn of the phone) drops the reading. Not in
 * the native shell, whose web view may set its inset variables only later.
 */
export function measureScreenAhead(): void {
  if (typeof document === 'undefined' || isNative()) return
  ahead = measure()
  window.addEventListener('resize', () => (ahead = null), { once: true })
}

/** The window's size and safe area: the reading made ahead once, else read now. */
export function screenMeasures(): ScreenMeasures {
  const measures = ahead ?? measure()
  ahead = null
  return measures
}

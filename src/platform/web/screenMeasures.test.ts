/*
 * Checks when a reading of the screen made ahead is handed out, dropped or never made. Each test
 * fakes a phone, reads ahead, then changes the phone, so the values returned tell whether they
 * were measured before or after the change.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Capacitor } from '@capacitor/core'
import { measureScreenAhead, screenMeasures } from './screenMeasures'

/** A phone of 390 x 844 with its top inset as the browser would report it on the probe, changeable by a test. */
function phoneInsets(top: number) {
  vi.stubGlobal('innerWidth', 390)
  vi.stubGlobal('innerHeight', 844)
  const phone = { top, reads: 0 }
  // Bound before the spy replaces it; otherwise the fake would call itself without end.
  const real = window.getComputedStyle.bind(window)
  vi.spyOn(window, 'getComputedStyle').mockImplementation((element: Element) => {
    const style = real(element)
    // Only the measuring probe names the safe-area insets in its inline style; other elements get
    // their real style, and `reads` counts probes alone.
    if (!(element as HTMLElement).style.cssText.includes('safe-area-inset')) return style
    phone.reads += 1
    return { ...style, paddingTop: `${phone.top}px`, paddingRight: '0px', paddingBottom: '34px', paddingLeft: '0px' } as CSSStyleDeclaration
  })
  return phone
}

describe('the screen measured ahead of the first ask', () => {
  afterEach(() => {
    vi.restoreAllMocks()
    vi.unstubAllGlobals()
    // Nothing read ahead is left for the next test.
    screenMeasures()
  })

  it('is what the first ask gets, without reading the page again; later asks read it anew', () => {
    const phone = phoneInsets(47)
    measureScreenAhead()
    // Changed without a resize event, so the reading made ahead stays valid and the first ask
    // still gives 47 and 844.
    phone.top = 59
    vi.stubGlobal('innerHeight', 700)
    expect(screenMeasures()).toEqual({ windowWidth: 390, windowHeight: 844, safeArea: { top: 47, right: 0, bottom: 34, left: 0 } })
    expect(phone.reads).toBe(1)
    expect(screenMeasures()).toMatchObject({ windowHeight: 700, safeArea: { top: 59 } })
    expect(document.body.innerHTML).toBe('')
  })

  it('is dropped when the window changes size before the ask', () => {
    const phone = phoneInsets(47)
    measureScreenAhead()
    // Turned on its side.
    phone.top = 0
    vi.stubGlobal('innerWidth', 844)
    vi.stubGlobal('innerHeight', 390)
    // Stubbing the sizes fires nothing by itself; this event is what clears the reading.
    window.dispatchEvent(new Event('resize'))
    expect(screenMeasures()).toMatchObject({ windowWidth: 844, windowHeight: 390, safeArea: { top: 0 } })
  })

  it('is not read in the native shell, whose web view may set its insets later', () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true)
    const phone = phoneInsets(47)
    measureScreenAhead()
    expect(phone.reads).toBe(0)
    phone.top = 24
    // With nothing read ahead, this ask measures on the spot and finds 24, not 47.
    expect(screenMeasures().safeArea.top).toBe(24)
  })
})

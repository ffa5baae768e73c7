/*
 * Checks the display service as a browser sees it: the care-mode class comes and goes without
 * disturbing other classes on the root element, and a reported text size is turned into a bounded
 * scale.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { clampTextScale, createDisplay } from './display'

describe('the web display', () => {
  afterEach(() => document.documentElement.classList.remove('care-mode'))

  it('marks and unmarks the root element with "care-mode", leaving its other classes', () => {
    document.documentElement.classList.add('other')
    const display = createDisplay()
    display.setCareMode(true)
    expect([...document.documentElement.classList]).toEqual(['other', 'care-mode'])
    // Switching on twice must not stack: one switch off still clears the class.
    display.setCareMode(true)
    display.setCareMode(false)
    expect([...document.documentElement.classList]).toEqual(['other'])
    document.documentElement.classList.remove('other')
  })

  // Unusable input (NaN, negative, missing) falls back to 1, while a small positive size is
  // clamped: 0.5 gives 0.85.
  it.each([
    [1.3, 1.3],
    [1, 1],
    [0.5, 0.85],
    [3.1, 2],
    [1.234, 1.23],
    [Number.NaN, 1],
    [-2, 1],
    [undefined, 1],
  ])('the phone’s text size %s is followed as %s', (preferred, scale) => {
    expect(clampTextScale(preferred)).toBe(scale)
  })

  it('in a browser the phone’s text size is the browser’s own: nothing to follow', () => {
    const stop = createDisplay().followSystemTextSize()
    expect(document.documentElement.style.getPropertyValue('--system-text-scale')).toBe('')
    stop()
  })
})

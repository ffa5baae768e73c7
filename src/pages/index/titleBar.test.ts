/*
 * Checks the title bar at its edges: offset 10 is still hidden and 11 is shown, while opacity
 * stays between 0 and 1, even for a negative offset.
 */
import { describe, expect, it } from 'vitest'
import { titleBarState } from './titleBar'

describe('title bar', () => {
  it.each([
    [0, false, 0],
    [10, false, 10 / 150],
    [11, true, 11 / 150],
    [75, true, 0.5],
    [150, true, 1],
    [400, true, 1],
    [-30, false, 0],
  ])('at scroll offset %d: visible %s, opacity %d', (offset, visible, opacity) => {
    const state = titleBarState(offset)
    expect(state.visible).toBe(visible)
    expect(state.opacity).toBeCloseTo(opacity, 10)
  })
})

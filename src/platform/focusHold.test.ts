/*
 * Exercises holdFocus on a small page with an opener, a sheet and a button behind the sheet. Each
 * case builds the page, holds focus in the sheet and reads document.activeElement after a move.
 * Together they cover taking focus, wrapping Tab, catching strays and letting go.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { holdFocus } from './focusHold'

/**
 * Sends the key to whatever has focus and returns the event, so a case can read defaultPrevented.
 * A dispatched Tab moves no focus by itself, so a move seen afterwards comes from the handler.
 */
function press(key: string, shiftKey = false): KeyboardEvent {
  const event = new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true })
  document.activeElement?.dispatchEvent(event)
  return event
}

function page() {
  document.body.innerHTML = `
    <button id="opener">分享</button>
    <div id="sheet" role="dialog">
      <button id="first">微信</button>
      <button id="hidden" hidden>隐藏</button>
      <button id="last">取消</button>
    </div>
    <button id="behind">后面</button>`
  const byId = (id: string) => document.getElementById(id) as HTMLElement
  // Must come before holdFocus, which by default takes the element focused at that moment as the
  // opener to return to.
  byId('opener').focus()
  return byId
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('a dialog holding focus', () => {
  it('takes focus on its first control and says it is modal', () => {
    const byId = page()
    holdFocus(byId('sheet'))
    expect(document.activeElement).toBe(byId('first'))
    expect(byId('sheet').getAttribute('aria-modal')).toBe('true')
  })

  it.each([
    { from: 'last', shift: false, to: 'first' },
    { from: 'first', shift: true, to: 'last' },
  ])('wraps Tab from $from (shift: $shift) to $to, skipping hidden controls', ({ from, shift, to }) => {
    const byId = page()
    holdFocus(byId('sheet'))
    byId(from).focus()
    const event = press('Tab', shift)
    expect(event.defaultPrevented).toBe(true)
    expect(document.activeElement).toBe(byId(to))
  })

  it('brings back focus that strays behind it', () => {
    const byId = page()
    holdFocus(byId('sheet'))
    byId('behind').focus()
    expect(document.activeElement).toBe(byId('first'))
  })

  it('gives focus back to the opener once released, and lets Tab go free', () => {
    const byId = page()
    const release = holdFocus(byId('sheet'))
    release()
    expect(document.activeElement).toBe(byId('opener'))
    byId('behind').focus()
    expect(document.activeElement).toBe(byId('behind'))
    // A second release does nothing: focus stays on `behind` and is not pulled back to the opener.
    release()
    expect(document.activeElement).toBe(byId('behind'))
  })

  it('leaves focus where it is when the opener is gone', () => {
    const byId = page()
    const release = holdFocus(byId('sheet'))
    byId('opener').remove()
    release()
    expect(document.activeElement).toBe(byId('first'))
  })
})

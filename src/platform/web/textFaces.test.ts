/*
 * Checks that warmUpTextFaces lays out the given lines in the given styles, leaves the body
 * unchanged and holds off while a style sheet is pending. The probe element is gone again before
 * the call returns, so the tests record it from inside a replaced offsetHeight getter, at the
 * moment the code reads the size. Each test therefore installs the getter before the call, and
 * afterEach restores it and empties the head of links.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { warmUpTextFaces, type TextStyle } from './textFaces'

const STYLES: TextStyle[] = [
  { size: '17px', weight: '500' },
  { family: 'songti, serif', size: '18px', weight: '700' },
]

/** The lines laid out, as their styles stood when the page was asked for their size. */
function watchLayouts(): Array<Array<{ family: string; size: string; weight: string; text: string }>> {
  const laidOut: Array<Array<{ family: string; size: string; weight: string; text: string }>> = []
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    // The getter sits on the prototype, so a read from any element lands here. Only a connected,
    // hidden one is recorded, so measuring the probe before appending it would record nothing.
    if (this.isConnected && this.getAttribute('aria-hidden') === 'true') {
      laidOut.push([...this.children].map((line) => {
        const style = (line as HTMLElement).style
        return { family: style.fontFamily, size: style.fontSize, weight: style.fontWeight, text: line.textContent ?? '' }
      }))
    }
    return 0
  })
  return laidOut
}

describe('warming up the text faces', () => {
  afterEach(() => {
    vi.restoreAllMocks()
    for (const link of document.head.querySelectorAll('link')) link.remove()
  })

  it('lays out each line in each style, one line apiece, unseen, and leaves the page as it was', () => {
    const laidOut = watchLayouts()
    const before = document.body.innerHTML
    warmUpTextFaces(STYLES, ['首页 2027', '青屿县：稻田丰收'])
    expect(laidOut).toEqual([
      [
        { family: '', size: '17px', weight: '500', text: '首页 2027' },
        { family: '', size: '17px', weight: '500', text: '青屿县：稻田丰收' },
        { family: 'songti, serif', size: '18px', weight: '700', text: '首页 2027' },
        { family: 'songti, serif', size: '18px', weight: '700', text: '青屿县：稻田丰收' },
      ],
    ])
    expect(document.body.innerHTML).toBe(before)
  })

  it.each(['load', 'error'])('waits for a style sheet still on its way, and lays out once it is in (%s)', (event) => {
    const laidOut = watchLayouts()
    const sheet = document.createElement('link')
    sheet.rel = 'stylesheet'
    document.head.append(sheet)
    Object.defineProperty(sheet, 'sheet', { configurable: true, value: null })
    warmUpTextFaces(STYLES, ['首页'])
    expect(laidOut).toEqual([])
    // The sheet must be filled in before the event goes out: the listener calls warmUpTextFaces
    // again, which rereads it and would wait once more on null.
    Object.defineProperty(sheet, 'sheet', { configurable: true, value: {} })
    sheet.dispatchEvent(new Event(event))
    expect(laidOut).toHaveLength(1)
  })
})

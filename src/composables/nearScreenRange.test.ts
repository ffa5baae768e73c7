/*
 * Feeds plain offset arrays to the row arithmetic and compares the ranges that come back, so
 * nothing is mounted or measured. The offsets for the `nextRange` cases are built by `rowOffsets`
 * itself, which is why that function is checked first against literal numbers. Each `nextRange`
 * case is a single step from a given state: its result is not fed into the next case.
 */
import { describe, expect, it } from 'vitest'
import { firstRows, nextRange, rowOffsets, type RowRange } from './nearScreenRange'

/** Offsets of `count` rows of `height` px, with the heights in `taller` for some of them. */
function rows(count: number, height = 100, taller: Record<number, number> = {}): number[] {
  // The keys are the row indexes as strings, so the height lookup can turn a key back into its
  // index.
  const keys = Array.from({ length: count }, (_, i) => String(i))
  return rowOffsets(keys, (key) => taller[Number(key)] ?? height, height)
}

const range = (start: number, end: number): RowRange => ({ start, end })

describe('nearScreenRange', () => {
  it('adds the rows up, a row not measured counting as the guess', () => {
    const heights = new Map([['a', 80], ['c', 200]])
    // 'b' has no height and counts as 125: 0 + 80 = 80, 80 + 125 = 205, 205 + 200 = 405.
    expect(rowOffsets(['a', 'b', 'c'], (key) => heights.get(key), 125)).toEqual([0, 80, 205, 405])
    // Even an empty list has one offset, its height 0; the range functions take the row count as
    // the array's length minus one.
    expect(rowOffsets([], () => 100, 125)).toEqual([0])
  })

  // At 125 px a row, 0.44 of 800 px is 2.8 rows, rounded up to 3, and of 932 px 3.3, rounded up to
  // 4; a shorter list caps the result.
  it.each([
    ['a long list on a phone 800 px tall', 90, 800, range(0, 3)],
    ['a long list on a phone 932 px tall', 90, 932, range(0, 4)],
    ['a list shorter than that', 2, 800, range(0, 2)],
    ['no rows', 0, 800, range(0, 0)],
  ])('before the first placing draws the rows of the share of the screen the feed shows in: %s', (_name, count, screen, expected) => {
    expect(firstRows(count, screen)).toEqual(expected)
  })

  // 100 px rows on an 800 px screen: 8 rows show; a quarter screen above (2 rows) and three
  // quarters below (6 rows) are wanted, and the drawn rows stand while they reach a tenth of a
  // screen above and half a screen below.
  it.each<[string, { at: number[]; top: number; drawn: RowRange; placed: RowRange | null; exact?: boolean }, { range: RowRange; more: boolean } | null]>([
    ['the first placing draws the screen\'s rows at once, more to follow', { at: rows(90), top: 0, drawn: range(0, 4), placed: null, exact: true }, { range: range(0, 8), more: true }],
    ['each step after adds two rows below the screen', { at: rows(90), top: 0, drawn: range(0, 8), placed: range(0, 8), exact: true }, { range: range(0, 10), more: true }],
    ['the last step reaches the rows wanted', { at: rows(90), top: 0, drawn: range(0, 12), placed: range(0, 12), exact: true }, { range: range(0, 14), more: false }],
    ['rows that cover the screen and its margins stay', { at: rows(90), top: 0, drawn: range(0, 14), placed: range(0, 14) }, null],
    ['a short scroll keeps them', { at: rows(90), top: 200, drawn: range(0, 14), placed: range(0, 14) }, null],
    ['a scroll past the margin keeps the rows still wanted and adds two below', { at: rows(90), top: 300, drawn: range(0, 14), placed: range(0, 14) }, { range: range(1, 16), more: true }],
    ['a jump far down draws all the screen\'s rows at once, and only those', { at: rows(90), top: 5000, drawn: range(0, 14), placed: range(0, 14) }, { range: range(50, 58), more: true }],
    ['a scroll up adds above once the rows below are there', { at: rows(90), top: 5000, drawn: range(50, 64), placed: range(50, 64), exact: true }, { range: range(48, 64), more: false }],
    ['at the list\'s end the last rows stay', { at: rows(20), top: 1400, drawn: range(10, 20), placed: range(10, 20) }, null],
    ['rows placed beyond a list that shrank are placed anew', { at: rows(5), top: 0, drawn: range(5, 5), placed: range(10, 20) }, { range: range(0, 5), more: false }],
    ['no rows', { at: rows(0), top: 0, drawn: range(0, 0), placed: null, exact: true }, { range: range(0, 0), more: false }],
    ['a row taller than the screen is drawn alone on it', { at: rows(90, 100, { 0: 1000 }), top: 0, drawn: range(0, 4), placed: null, exact: true }, { range: range(0, 5), more: false }],
  ])('%s', (_name, { at, top, drawn, placed, exact = false }, expected) => {
    // Null means the placed rows stand. Scrolled to 300, they must reach 1500 but end at 1400;
    // rows 1 to 17 are wanted, 1 to 14 are kept, and two more make 16, with more to follow.
    expect(nextRange({ at, top, screen: 800, drawn, placed, exact })).toEqual(expected)
  })
})

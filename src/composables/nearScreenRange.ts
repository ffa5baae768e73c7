/**
 * Which rows of a long list are drawn, from where it is scrolled to: plain arithmetic over the
 * rows' offsets, with nothing measured or drawn here. `at[i]` is the top of row i from the top of
 * the list and `at[count]` the list's height; `top` is how far the list's top lies above the
 * screen's.
 */

/** Rows [start, end). */
export interface RowRange {
  start: number
  end: number
}

/**
 * Rows drawn beyond the screen when the rows are placed: a quarter screen above it, three
 * quarters below (the way the finger goes). The browser lays out every drawn row again whenever
 * a slice of the title face arrives: a scroll that meets new characters pays for every drawn
 * card at each slice, so few are drawn. The rows on the screen are drawn at once whatever these
 * say.
 */
const SCREENS_ABOVE = 0.25
const SCREENS_BELOW = 0.75
/**
 * The drawn rows stay as they are while they still reach this far around the screen, so a
 * steady scroll changes them a few rows at a time, every quarter screen or so, not at every row
 * it passes.
 */
const KEEP_ABOVE = 0.1
const KEEP_BELOW = 0.5
/**
 * Until the list was placed, the rows of this share of the screen are drawn: the feed begins
 * about two thirds of the way down Home, above the tab bar, so they fill what shows of it, and
 * the first frame (which every card drawn makes later) waits for no card below the screen. With
 * half a screen a 390 x 844 phone drew a fourth card wholly under the tab bar; with this share
 * phones up to about 850 px tall draw three, taller ones four, and each first frame is covered
 * down to the tab bar. The list is placed in the first task after that frame, and the rest
 * follow a few a frame.
 */
const FIRST_ROWS_SCREENS = 0.44
/**
 * Rows newly drawn in one step, beyond those on the screen: a feed page that arrives at the
 * bottom, or the first placing, would otherwise make two screens of cards in one task. The rest
 * follow a step per frame. The cards of a step are laid out in the step's task together with
 * whatever else is owed by then (a slice of the title face that arrived, a feed page), so a step
 * is kept to two cards: with four, such a task went past 50 ms on a slow phone now and then.
 */
export const ROWS_ADDED_PER_STEP = 2
/** The height a row is taken to have before any was measured, px. */
export const FIRST_GUESS = 125

/** Offsets of the rows from the top of the list, the list's height last; a row not measured counts as `guess`. */
export function rowOffsets(keys: readonly string[], heightOf: (key: string) => number | undefined, guess: number): number[] {
  const at = new Array<number>(keys.length + 1)
  at[0] = 0
  for (let i = 0; i < keys.length; i++) at[i + 1] = at[i] + (heightOf(keys[i]) ?? guess)
  return at
}

/** The rows drawn before the list was first placed: those of the first share of a screen. */
export function firstRows(count: number, screen: number): RowRange {
  return { start: 0, end: Math.min(count, Math.ceil((FIRST_ROWS_SCREENS * screen) / FIRST_GUESS)) }
}

/** The first row whose bottom lies below `y`: a binary search over the offsets. */
function firstAbove(at: readonly number[], y: number): number {
  let low = 0
  let high = at.length - 1
  while (low < high) {
    const mid = (low + high) >> 1
    if (at[mid + 1] <= y) low = mid + 1
    else high = mid
  }
  return low
}

/** The rows that reach between `low` and `high` (at least one while there are rows). */
export function rowsBetween(at: readonly number[], low: number, high: number): RowRange {
  const count = at.length - 1
  const start = Math.min(Math.max(0, count - 1), firstAbove(at, low))
  let end = start
  while (end < count && at[end] < high) end++
  return { start, end: Math.max(end, Math.min(count, start + 1)) }
}

/**
 * From the rows drawn towards the rows wanted: the rows on the screen and those drawn that are
 * still wanted, then at most ROWS_ADDED_PER_STEP new rows, below the screen first.
 */
export function stepTowards(drawn: RowRange, want: RowRange, onScreen: RowRange): RowRange {
  const isNew = (index: number) => index < drawn.start || index >= drawn.end
  let start = Math.max(onScreen.start, want.start)
  let end = Math.max(start, Math.min(onScreen.end, want.end))
  const keptStart = Math.max(drawn.start, want.start)
  const keptEnd = Math.min(drawn.end, want.end)
  if (keptStart < keptEnd && keptStart <= end && keptEnd >= start) {
    start = Math.min(start, keptStart)
    end = Math.max(end, keptEnd)
  }
  let added = 0
  for (let index = start; index < end; index++) if (isNew(index)) added++
  while (end < want.end && added < ROWS_ADDED_PER_STEP) if (isNew(end++)) added++
  while (start > want.start && added < ROWS_ADDED_PER_STEP) if (isNew(--start)) added++
  return { start, end }
}

/** Whether the rows drawn reach from KEEP_ABOVE above the screen to KEEP_BELOW below it (or the list's ends). */
function covers(at: readonly number[], drawn: RowRange, top: number, screen: number): boolean {
  const count = at.length - 1
  const low = Math.max(0, top - KEEP_ABOVE * screen)
  const high = top + (1 + KEEP_BELOW) * screen
  return (drawn.start === 0 || at[drawn.start] <= low) && (drawn.end === count || at[drawn.end] >= high) && at[drawn.end] > top && at[drawn.start] < top + screen
}

export interface Placing {
  at: readonly number[]
  top: number
  screen: number
  /** The rows drawn now. */
  drawn: RowRange
  /** The rows last placed; null before the first placing. */
  placed: RowRange | null
  /** Place anew even where the rows placed still cover the screen. */
  exact: boolean
}

/**
 * The next rows to draw: null where the rows placed still do (they cover the screen and its
 * margins); else a step towards the rows wanted, and whether more steps are to follow.
 */
export function nextRange({ at, top, screen, drawn, placed, exact }: Placing): { range: RowRange; more: boolean } | null {
  const count = at.length - 1
  if (!exact && placed !== null && placed.end <= count && covers(at, placed, top, screen)) return null
  const want = rowsBetween(at, top - SCREENS_ABOVE * screen, top + (1 + SCREENS_BELOW) * screen)
  const range = stepTowards(drawn, want, rowsBetween(at, top, top + screen))
  return { range, more: range.start !== want.start || range.end !== want.end }
}

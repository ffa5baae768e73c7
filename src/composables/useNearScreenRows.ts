import { computed, nextTick, onMounted, onUnmounted, ref, shallowRef, watch, type Ref } from 'vue'
import { afterNextFrame, onPageScroll, useGlobals } from '@/shell'

/** A row as the list draws it. */
export interface ShownRow<T> {
  key: string
  row: T
}

/** The attribute each drawn row carries with its key, for measuring it. */
export const ROW_KEY_ATTRIBUTE = 'data-row-key'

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
 * about half way down Home, so they fill what shows of it, and the first frame (which every
 * card drawn makes later) waits for no card below the screen. The list is placed in the first
 * task after that frame, and the rest follow a few a frame.
 */
const FIRST_ROWS_SCREENS = 0.5
/**
 * Rows newly drawn in one step, beyond those on the screen: a feed page that arrives at the
 * bottom, or the first placing, would otherwise make two screens of cards in one task. The rest
 * follow a step per frame. The cards of a step are laid out in the step's task together with
 * whatever else is owed by then (a slice of the title face that arrived, a feed page), so a step
 * is kept to two cards: with four, such a task went past 50 ms on a slow phone now and then.
 */
const ROWS_ADDED_PER_STEP = 2
/** The height a row is taken to have before any was measured, px. */
const FIRST_GUESS = 125
/** How many rows are measured before their average stands for the rows not drawn yet. */
const GUESS_FROM_ROWS = 6
/** A phone's height when the system did not say, px. */
const SCREEN_FALLBACK = 800

/** The first row whose bottom lies below `y`: a binary search over the offsets. */
function firstAbove(at: number[], y: number): number {
  let low = 0
  let high = at.length - 1
  while (low < high) {
    const mid = (low + high) >> 1
    if (at[mid + 1] <= y) low = mid + 1
    else high = mid
  }
  return low
}

/**
 * A long list that draws only the rows near the screen. The rows above and below stand as two
 * spacers of their height (as measured when they were last drawn, else the rows' average), so
 * the scroll height and the place of every row stay as if all were drawn. `box` is the element
 * holding the spacers and the drawn rows; each drawn row carries `data-row-key` with its key.
 *
 * Drawn rows are measured once the browser has laid them out (a resize observer), so scrolling
 * never makes it lay out the page a second time in a frame.
 *
 * Where nothing is laid out (every drawn row measures 0 at the first look) all rows are drawn.
 * A look that finds every row at 0 later means the screen is hidden: it changes nothing.
 */
export function useNearScreenRows<T>(rows: Ref<T[]>, keyOf: (row: T, index: number) => string, box: Ref<HTMLElement | null>) {
  const globals = useGlobals()
  const heights = new Map<string, number>()
  /** Bumped whenever a height changes, for what is computed from the heights. */
  const measured = ref(0)
  /** The rows drawn, [start, end); null until the list was first placed against the screen. */
  const range = shallowRef<{ start: number; end: number } | null>(null)
  /** Whether the rows are laid out at all: unknown until the first look. */
  const laidOut = ref<boolean | null>(null)
  let measuredTotal = 0

  const keys = computed(() => rows.value.map((row, index) => keyOf(row, index)))
  const screen = () => Number(globals.screenHeight) || SCREEN_FALLBACK
  // The height guessed for rows not drawn yet is set once, from the first rows drawn: a guess
  // that moved with every row measured would change the list's height at every step of a scroll,
  // and the browser would draw the whole of it again each time.
  let settledGuess: number | null = null
  const guess = () => settledGuess ?? FIRST_GUESS

  /** Offsets of every row from the top of the box, and the total last; kept until a height or the rows change. */
  let kept: { keys: string[]; version: number; at: number[] } | null = null
  function offsets(): number[] {
    const list = keys.value
    if (kept && kept.keys === list && kept.version === measured.value) return kept.at
    const average = guess()
    const at = new Array<number>(list.length + 1)
    at[0] = 0
    for (let i = 0; i < list.length; i++) at[i + 1] = at[i] + (heights.get(list[i]) ?? average)
    kept = { keys: list, version: measured.value, at }
    return at
  }

  /**
   * The rows that reach into the screen or the screens around it. The rows drawn are kept while
   * they still cover the screen and a margin around it, unless `exact`. The rows on the screen
   * are drawn at once, the others a few a step (see ROWS_ADDED_PER_STEP).
   */
  function place(exact = false): void {
    const rect = box.value?.getBoundingClientRect()
    // A hidden screen's list has no height: where it is scrolled to is not known now.
    if (rect && rect.height === 0) return
    const count = keys.value.length
    const at = offsets()
    const top = rect ? -rect.top : 0
    const now = range.value
    if (!exact && now !== null && now.end <= count && covers(at, now, top, count)) return
    const want = rowsBetween(at, top - SCREENS_ABOVE * screen(), top + (1 + SCREENS_BELOW) * screen(), count)
    const next = stepTowards(drawnRange.value, want, rowsBetween(at, top, top + screen(), count))
    if (next.start !== want.start || next.end !== want.end) placeAfterNextFrame(true)
    if (now?.start !== next.start || now?.end !== next.end) range.value = next
  }

  /** The rows that reach between `low` and `high` (at least one while there are rows). */
  function rowsBetween(at: number[], low: number, high: number, count: number): { start: number; end: number } {
    const start = Math.min(Math.max(0, count - 1), firstAbove(at, low))
    let end = start
    while (end < count && at[end] < high) end++
    return { start, end: Math.max(end, Math.min(count, start + 1)) }
  }

  /**
   * From the rows drawn towards the rows wanted: the rows on the screen and those drawn that are
   * still wanted, then at most ROWS_ADDED_PER_STEP new rows, below the screen first.
   */
  function stepTowards(drawn: { start: number; end: number }, want: { start: number; end: number }, onScreen: { start: number; end: number }) {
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

  /**
   * Places the rows again in the first task after the next frame, so that they never hold it up;
   * once, however often it is asked before then.
   */
  function placeAfterNextFrame(exact: boolean): void {
    placingExactly ||= exact
    cancelPlacing ??= afterNextFrame(() => {
      const wasExact = placingExactly
      cancelPlacing = null
      placingExactly = false
      place(wasExact)
    })
  }
  let cancelPlacing: (() => void) | null = null
  let placingExactly = false

  /** Whether the rows drawn reach from KEEP_ABOVE above the screen to KEEP_BELOW below it (or the list's ends). */
  function covers(at: number[], drawn: { start: number; end: number }, top: number, count: number): boolean {
    const low = Math.max(0, top - KEEP_ABOVE * screen())
    const high = top + (1 + KEEP_BELOW) * screen()
    return (drawn.start === 0 || at[drawn.start] <= low) && (drawn.end === count || at[drawn.end] >= high) && at[drawn.end] > top && at[drawn.start] < top + screen()
  }

  /** Takes the heights found; places the rows again when one changed. */
  function record(found: Array<readonly [string, number]>): void {
    let changed = false
    for (const [key, height] of found) {
      const known = heights.get(key)
      if (known === height) continue
      measuredTotal += height - (known ?? 0)
      heights.set(key, height)
      changed = true
    }
    if (!changed) return
    if (settledGuess === null && heights.size >= GUESS_FROM_ROWS) settledGuess = Math.round(measuredTotal / heights.size)
    measured.value++
    // Heights come as the browser draws a frame (a resize report runs within it): the rows are
    // placed after it. The first rows fill the screen; those around it follow the same way.
    placeAfterNextFrame(range.value === null)
  }

  function drawnRows(): HTMLElement[] {
    const element = box.value
    return element ? Array.from(element.querySelectorAll<HTMLElement>(`[${ROW_KEY_ATTRIBUTE}]`)) : []
  }

  /** Reads the heights of the rows drawn now (the browser lays them out to answer). */
  function measureNow(): void {
    const drawn = drawnRows()
    if (drawn.length === 0) return
    const found = drawn.map((row) => [row.getAttribute(ROW_KEY_ATTRIBUTE) ?? '', row.offsetHeight] as const)
    if (!found.some(([, height]) => height > 0)) {
      if (laidOut.value === null) laidOut.value = false
      return
    }
    laidOut.value = true
    record(found)
  }

  // Once the rows are known to be laid out, drawn rows are measured as the browser lays them out.
  let resizes: ResizeObserver | null = null
  const watched = new Set<HTMLElement>()
  function onResized(entries: ResizeObserverEntry[]): void {
    const found: Array<readonly [string, number]> = []
    for (const entry of entries) {
      const row = entry.target as HTMLElement
      if (!row.isConnected) continue
      const height = entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height
      found.push([row.getAttribute(ROW_KEY_ATTRIBUTE) ?? '', Math.round(height)])
    }
    // A hidden screen measures every row at 0: nothing changed.
    if (found.length === 0 || !found.some(([, height]) => height > 0)) return
    record(found)
  }
  function watchDrawnRows(): void {
    if (!resizes) return
    const drawn = new Set(drawnRows())
    for (const row of watched) {
      if (drawn.has(row)) continue
      resizes.unobserve(row)
      watched.delete(row)
    }
    for (const row of drawn) {
      if (watched.has(row)) continue
      resizes.observe(row)
      watched.add(row)
    }
  }

  /** After every drawing: the rows drawn are measured, at once before the first look found them laid out. */
  function afterDrawing(): void {
    if (laidOut.value === null || !resizes) measureNow()
    if (laidOut.value !== true) return
    if (!resizes && typeof ResizeObserver === 'function') resizes = new ResizeObserver(onResized)
    watchDrawnRows()
    // The rows a step drew are laid out in the step's own task, between two frames, so the
    // frame that shows them has only to paint them.
    void box.value?.offsetHeight
  }

  onUnmounted(() => {
    cancelPlacing?.()
    resizes?.disconnect()
    watched.clear()
  })

  onPageScroll(() => {
    if (laidOut.value) place()
  })
  watch(
    keys,
    () => {
      if (laidOut.value) place()
    },
    { flush: 'post' },
  )

  /** Until the list was placed, the first rows (see FIRST_ROWS_SCREENS). */
  const drawnRange = computed(() => {
    const count = keys.value.length
    if (laidOut.value === false) return { start: 0, end: count }
    if (range.value) return { start: Math.min(range.value.start, count), end: Math.min(range.value.end, count) }
    return { start: 0, end: Math.min(count, Math.ceil((FIRST_ROWS_SCREENS * screen()) / FIRST_GUESS)) }
  })

  const shown = computed<Array<ShownRow<T>>>(() => {
    const { start, end } = drawnRange.value
    const out: Array<ShownRow<T>> = []
    for (let i = start; i < end; i++) out.push({ key: keys.value[i], row: rows.value[i] })
    return out
  })

  // The same object while the sums stay the same: a drawn row measured anew changes neither
  // spacer, and the list is not drawn again for it.
  let lastSpacers = { before: 0, after: 0 }
  const spacers = computed(() => {
    void measured.value
    let next = { before: 0, after: 0 }
    if (laidOut.value !== false) {
      const { start, end } = drawnRange.value
      const at = offsets()
      next = { before: at[start], after: at[at.length - 1] - at[end] }
    }
    if (next.before === lastSpacers.before && next.after === lastSpacers.after) return lastSpacers
    lastSpacers = next
    return next
  })

  // The rows are drawn by whichever component renders them (a slot, as a rule): measured once
  // every drawing is done.
  onMounted(() => void nextTick(afterDrawing))
  watch(shown, afterDrawing, { flush: 'post' })

  return { shown, spacers }
}

import { computed, nextTick, onMounted, onUnmounted, ref, shallowRef, watch, type Ref } from 'vue'
import { onPageScroll, useGlobals } from '@/shell'

/** A row as the list draws it. */
export interface ShownRow<T> {
  key: string
  row: T
}

/** The attribute each drawn row carries with its key, for measuring it. */
export const ROW_KEY_ATTRIBUTE = 'data-row-key'

/** Rows drawn beyond the screen: one screen above it, two below (the way the finger goes). */
const SCREENS_ABOVE = 1
const SCREENS_BELOW = 2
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

  /** The rows that reach into the screen or the screens around it. */
  function place(): void {
    const count = keys.value.length
    const at = offsets()
    const top = box.value ? -box.value.getBoundingClientRect().top : 0
    const low = top - SCREENS_ABOVE * screen()
    const high = top + (1 + SCREENS_BELOW) * screen()
    const start = Math.min(Math.max(0, count - 1), firstAbove(at, low))
    let end = start
    while (end < count && at[end] < high) end++
    const next = { start, end: Math.max(end, Math.min(count, start + 1)) }
    if (range.value?.start !== next.start || range.value?.end !== next.end) range.value = next
  }

  /** Reads the heights of the rows drawn now, and places the rows again when they changed. */
  function measure(): void {
    const element = box.value
    if (!element) return
    const drawn = element.querySelectorAll<HTMLElement>(`[${ROW_KEY_ATTRIBUTE}]`)
    if (drawn.length === 0) return
    const found = Array.from(drawn, (row) => [row.getAttribute(ROW_KEY_ATTRIBUTE) ?? '', row.offsetHeight] as const)
    if (!found.some(([, height]) => height > 0)) {
      if (laidOut.value === null) laidOut.value = false
      return
    }
    laidOut.value = true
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
    if (range.value !== null) {
      place()
      return
    }
    // The first rows fill the screen; those around it follow once the screen has been drawn.
    clearTimeout(firstPlacing)
    firstPlacing = setTimeout(place, 0)
  }
  let firstPlacing: ReturnType<typeof setTimeout> | undefined
  onUnmounted(() => clearTimeout(firstPlacing))

  onPageScroll(() => {
    if (laidOut.value) place()
  })
  watch(keys, () => {
    if (laidOut.value) place()
  }, { flush: 'post' })

  /** Until the list was placed, as many rows from the top as fill a screen. */
  const drawnRange = computed(() => {
    const count = keys.value.length
    if (laidOut.value === false) return { start: 0, end: count }
    if (range.value) return { start: Math.min(range.value.start, count), end: Math.min(range.value.end, count) }
    return { start: 0, end: Math.min(count, Math.ceil(screen() / FIRST_GUESS) + 1) }
  })

  const shown = computed<Array<ShownRow<T>>>(() => {
    const { start, end } = drawnRange.value
    const out: Array<ShownRow<T>> = []
    for (let i = start; i < end; i++) out.push({ key: keys.value[i], row: rows.value[i] })
    return out
  })

  const spacers = computed(() => {
    void measured.value
    if (laidOut.value === false) return { before: 0, after: 0 }
    const { start, end } = drawnRange.value
    const at = offsets()
    return { before: at[start], after: at[at.length - 1] - at[end] }
  })

  // The rows are drawn by whichever component renders them (a slot, as a rule): measured once
  // every drawing is done.
  onMounted(() => void nextTick(measure))
  watch(shown, () => measure(), { flush: 'post' })

  return { shown, spacers }
}

import { computed, nextTick, onMounted, onUnmounted, shallowRef, watch, type Ref } from 'vue'
import { afterNextFrame, onPageScroll, useGlobals } from '@/shell'
import { firstRows, nextRange, type RowRange } from './nearScreenRange'
import { useRowHeights } from './useRowHeights'

export { ROW_KEY_ATTRIBUTE } from './useRowHeights'

/** A row as the list draws it. */
export interface ShownRow<T> {
  key: string
  row: T
}

/** A phone's height when the system did not say, px. */
const SCREEN_FALLBACK = 800

/**
 * A long list that draws only the rows near the screen (which rows: `nearScreenRange`). The rows
 * above and below stand as two spacers of their height (`useRowHeights`), so the scroll height
 * and the place of every row stay as if all were drawn. `box` is the element holding the spacers
 * and the drawn rows; each drawn row carries `data-row-key` with its key. Where nothing is laid
 * out all rows are drawn.
 */
export function useNearScreenRows<T>(rows: Ref<T[]>, keyOf: (row: T, index: number) => string, box: Ref<HTMLElement | null>) {
  const globals = useGlobals()
  const screen = () => Number(globals.screenHeight) || SCREEN_FALLBACK
  const keys = computed(() => rows.value.map((row, index) => keyOf(row, index)))
  /** The rows placed against the screen; null until the list was first placed. */
  const range = shallowRef<RowRange | null>(null)
  // Heights come as the browser draws a frame (a resize report runs within it): the rows are
  // placed after it. The first rows fill the screen; those around it follow the same way.
  const heights = useRowHeights(keys, box, () => placeAfterNextFrame(range.value === null))

  /** Places the rows against the screen; a step at a time, the next after the next frame. */
  function place(exact = false): void {
    const rect = box.value?.getBoundingClientRect()
    // A hidden screen's list has no height: where it is scrolled to is not known now.
    if (rect && rect.height === 0) return
    const next = nextRange({ at: heights.offsets(), top: rect ? -rect.top : 0, screen: screen(), drawn: drawnRange.value, placed: range.value, exact })
    if (!next) return
    if (next.more) placeAfterNextFrame(true)
    const now = range.value
    if (now?.start !== next.range.start || now?.end !== next.range.end) range.value = next.range
  }

  /** Places the rows in the first task after the next frame, so that they never hold it up; once, however often asked before then. */
  let cancelPlacing: (() => void) | null = null
  let placingExactly = false
  function placeAfterNextFrame(exact: boolean): void {
    placingExactly ||= exact
    cancelPlacing ??= afterNextFrame(() => {
      const wasExact = placingExactly
      cancelPlacing = null
      placingExactly = false
      place(wasExact)
    })
  }
  onUnmounted(() => cancelPlacing?.())

  onPageScroll(() => {
    if (heights.laidOut.value) place()
  })
  watch(
    keys,
    () => {
      if (heights.laidOut.value) place()
    },
    { flush: 'post' },
  )

  // Both stay the same object while they name the same rows: the first look at the rows, or a
  // placing that keeps them, then draws the list again for nothing and measures it once more.
  const drawnRange = computed<RowRange>((before) => {
    const count = keys.value.length
    const next =
      heights.laidOut.value === false
        ? { start: 0, end: count }
        : range.value
          ? { start: Math.min(range.value.start, count), end: Math.min(range.value.end, count) }
          : firstRows(count, screen())
    return before && before.start === next.start && before.end === next.end ? before : next
  })

  const shown = computed<Array<ShownRow<T>>>((before) => {
    const { start, end } = drawnRange.value
    const out: Array<ShownRow<T>> = []
    for (let i = start; i < end; i++) out.push({ key: keys.value[i], row: rows.value[i] })
    const same = before !== undefined && before.length === out.length && out.every((shownRow, i) => shownRow.key === before[i].key && shownRow.row === before[i].row)
    return same ? before : out
  })

  // The same object while the sums stay the same: a drawn row measured anew changes neither
  // spacer, and the list is not drawn again for it.
  let lastSpacers = { before: 0, after: 0 }
  const spacers = computed(() => {
    void heights.measured.value
    let next = { before: 0, after: 0 }
    if (heights.laidOut.value !== false) {
      const { start, end } = drawnRange.value
      const at = heights.offsets()
      next = { before: at[start], after: at[at.length - 1] - at[end] }
    }
    if (next.before === lastSpacers.before && next.after === lastSpacers.after) return lastSpacers
    lastSpacers = next
    return next
  })

  // The rows are drawn by whichever component renders them (a slot, as a rule): measured once
  // every drawing is done.
  onMounted(() => void nextTick(heights.afterDrawing))
  watch(shown, heights.afterDrawing, { flush: 'post' })

  return { shown, spacers }
}

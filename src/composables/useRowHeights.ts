import { onUnmounted, ref, type Ref } from 'vue'
import { afterNextFrame } from '@/shell'
import { FIRST_GUESS, rowOffsets } from './nearScreenRange'

/** The attribute each drawn row carries with its key, for measuring it. */
export const ROW_KEY_ATTRIBUTE = 'data-row-key'

/** How many rows are measured before their average stands for the rows not drawn yet. */
const GUESS_FROM_ROWS = 6

/**
 * The heights of a list's rows as the browser laid them out when they were last drawn, and the
 * rows' offsets from them. `box` holds the drawn rows, each with `data-row-key`; `afterDrawing()`
 * is called after every drawing of them; `changed()` is called when a height changed.
 *
 * The first look reads the drawn rows at once: where every row measures 0 nothing is laid out
 * (`laidOut` false) and nothing is measured after. Once laid out, drawn rows are measured by a
 * resize observer, as the browser lays them out, so scrolling never makes it lay out the page a
 * second time in a frame. A report that finds every row at 0 means the screen is hidden: it
 * changes nothing.
 */
export function useRowHeights(keys: Ref<string[]>, box: Ref<HTMLElement | null>, changed: () => void) {
  const heights = new Map<string, number>()
  /** Bumped whenever a height changes, for what is computed from the heights. */
  const measured = ref(0)
  /** Whether the rows are laid out at all: unknown until the first look. */
  const laidOut = ref<boolean | null>(null)
  let measuredTotal = 0
  // The height guessed for rows not drawn yet is set once, from the first rows drawn: a guess
  // that moved with every row measured would change the list's height at every step of a scroll,
  // and the browser would draw the whole of it again each time.
  let settledGuess: number | null = null

  let kept: { keys: string[]; version: number; at: number[] } | null = null
  /** Offsets of every row from the top of the box, and the total last; kept until a height or the rows change. */
  function offsets(): number[] {
    const list = keys.value
    if (kept && kept.keys === list && kept.version === measured.value) return kept.at
    const at = rowOffsets(list, (key) => heights.get(key), settledGuess ?? FIRST_GUESS)
    kept = { keys: list, version: measured.value, at }
    return at
  }

  function record(found: Array<readonly [string, number]>): void {
    let anyChanged = false
    for (const [key, height] of found) {
      const known = heights.get(key)
      if (known === height) continue
      measuredTotal += height - (known ?? 0)
      heights.set(key, height)
      anyChanged = true
    }
    if (!anyChanged) return
    if (settledGuess === null && heights.size >= GUESS_FROM_ROWS) settledGuess = Math.round(measuredTotal / heights.size)
    measured.value++
    changed()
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

  let cancelWatching: (() => void) | null = null
  /** After every drawing: the rows drawn are measured, at once before the first look found them laid out. */
  function afterDrawing(): void {
    if (laidOut.value === null || !resizes) measureNow()
    if (laidOut.value !== true) return
    if (!resizes && typeof ResizeObserver === 'function') {
      resizes = new ResizeObserver(onResized)
      // The rows this look measured are watched from the task after the frame that draws them:
      // watched now, their first report would come within that frame and only repeat the look.
      // A row that changed by then is reported as it is when it is watched.
      cancelWatching = afterNextFrame(() => {
        cancelWatching = null
        watchDrawnRows()
      })
    } else watchDrawnRows()
    // The rows a step drew are laid out in the step's own task, between two frames, so the
    // frame that shows them has only to paint them.
    void box.value?.offsetHeight
  }

  onUnmounted(() => {
    cancelWatching?.()
    resizes?.disconnect()
    watched.clear()
  })

  return { laidOut, measured, offsets, afterDrawing }
}

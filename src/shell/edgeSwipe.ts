import { ref } from 'vue'

/** Width of the strip at the left edge where a back swipe may start, px. */
export const EDGE_WIDTH = 24
/** How far the finger must travel to the right, px. */
export const SWIPE_DISTANCE = 80

/**
 * Whether a swipe from the left edge goes back. Only on the iPhone and iPad shell, which has no
 * back key; Android's back gesture arrives as the back key and a browser's as its own back.
 */
export const edgeSwipeEnabled = ref(false)

interface Point {
  x: number
  y: number
}

function firstTouch(event: TouchEvent): Point | null {
  const touch = event.touches[0] ?? event.changedTouches[0]
  return touch ? { x: touch.clientX, y: touch.clientY } : null
}

/** Touch handlers for a screen's frame: `onSwipe` runs for a rightward swipe from its left edge. */
export function edgeSwipeHandlers(frameLeft: () => number, onSwipe: () => void) {
  let start: Point | null = null
  let last: Point | null = null
  return {
    touchstart(event: TouchEvent) {
      const point = firstTouch(event)
      start = edgeSwipeEnabled.value && point && point.x - frameLeft() <= EDGE_WIDTH ? point : null
      last = start
    },
    touchmove(event: TouchEvent) {
      if (start) last = firstTouch(event) ?? last
    },
    touchend() {
      if (!start || !last) return
      const dx = last.x - start.x
      const dy = Math.abs(last.y - start.y)
      start = null
      last = null
      if (dx >= SWIPE_DISTANCE && dy < dx / 2) onSwipe()
    },
    touchcancel() {
      start = null
      last = null
    },
  }
}

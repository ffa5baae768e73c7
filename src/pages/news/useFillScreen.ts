import { nextTick, watch, type Ref } from 'vue'
import { useGlobals } from '@/shell'

/**
 * Loading more is driven by scrolling to the end; a page that leaves the screen unfilled gives
 * nothing to scroll, so the next page would never be asked for. After each page has been drawn,
 * while the list's end is still on the screen, the next page is asked for (once per page: the
 * paged list ignores a request while one is on its way).
 */
export function useFillScreen(options: {
  element: Ref<HTMLElement | null>
  /** Changes whenever a page has been applied (e.g. the number of rows). */
  rows: () => number
  canLoadMore: () => boolean
  loadMore: () => void
}): void {
  const globals = useGlobals()
  watch(options.rows, async () => {
    await nextTick()
    const el = options.element.value
    if (!el || !options.canLoadMore()) return
    const box = el.getBoundingClientRect()
    // A list that is not laid out (height 0) tells nothing about the screen.
    if (box.height > 0 && globals.screenHeight > 0 && box.bottom < globals.screenHeight) options.loadMore()
  })
}

/** The one article or product a preview screen shows, read once from the server without records. */
import { shallowRef } from 'vue'
import { readDetail, type RowReader } from '@/api/answers'
import { useRefusal } from './toasts'
import { useLoadState } from './useLoadState'

/**
 * `open(id, handed)` draws a record handed in the route at once (the server's copy replaces it
 * when it comes) and loads `id`; without an id the screen shows its failure. A withdrawn item is
 * the empty state, a refusal is said in a toast and stands in the failure (`refusal`).
 */
export function usePreviewItem<T>(fetch: (id: string) => Promise<unknown>, row: RowReader<T>) {
  const id = shallowRef('')
  const content = shallowRef<T | null>(null)
  const view = useLoadState()
  const refusal = useRefusal()

  function load(): void {
    void view.run(async () => {
      refusal.clear()
      const read = readDetail(await fetch(id.value), row)
      if (read.state === 'ready') content.value = read.record
      else if (read.state === 'refused') refusal.say(read.message)
      return read.state === 'ready' ? 'ready' : read.state === 'withdrawn' ? 'empty' : 'failed'
    })
  }

  function open(itemId: string, handed: T | null = null): void {
    id.value = itemId
    if (handed) {
      content.value = handed
      view.state.value = 'ready'
    }
    if (id.value === '') view.state.value = 'failed'
    else load()
  }

  return { id, content, state: view.state, refusal: refusal.words, load, open }
}

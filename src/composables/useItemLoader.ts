/** The one article or product a detail or preview screen shows, read from the server by its id. */
import { shallowRef } from 'vue'
import type { DetailAnswer } from '@/api/answers'
import { useRefusal } from './toasts'
import { useLoadState } from './useLoadState'

export interface ItemLoaderHooks<T> {
  /** The item is shown: the server's copy (`fromServer`), or a copy handed in the route. */
  shown?: (item: T, fromServer: boolean) => void
  /** The server says the item was withdrawn. */
  withdrawn?: (id: string) => void
}

/**
 * `open(id, handed?)` draws a record handed in the route at once (the server's copy replaces it
 * when it comes) and loads `id`; without an id the screen shows its failure. `load()` asks again
 * (the retry). A withdrawn item is the empty state; a refusal is said in a toast and stands in the
 * failure (`refusal`); an answer that is no item is the failure.
 */
export function useItemLoader<T>(fetch: (id: string) => Promise<DetailAnswer<T>>, hooks: ItemLoaderHooks<T> = {}) {
  const id = shallowRef('')
  const content = shallowRef<T | null>(null)
  const view = useLoadState()
  const refusal = useRefusal()

  function load(): Promise<unknown> {
    return view.run(async () => {
      refusal.clear()
      const read = await fetch(id.value)
      if (read.state === 'ready') {
        content.value = read.record
        hooks.shown?.(read.record, true)
        return 'ready'
      }
      if (read.state === 'withdrawn') {
        hooks.withdrawn?.(id.value)
        return 'empty'
      }
      if (read.state === 'refused') refusal.say(read.message)
      return 'failed'
    })
  }

  function open(itemId: string, handed: T | null = null): Promise<unknown> {
    id.value = itemId
    if (handed) {
      content.value = handed
      hooks.shown?.(handed, false)
      view.state.value = 'ready'
    }
    if (id.value === '') {
      view.state.value = 'failed'
      return Promise.resolve()
    }
    return load()
  }

  return { id, content, state: view.state, refusal: refusal.words, load, open }
}

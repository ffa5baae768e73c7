import { reactive } from 'vue'
import { platform } from '@/platform'

export const PLEASE_WAIT_TEXT = '请稍后'
/** The indicator never stays longer than this, even while its request is still on its way. */
export const PLEASE_WAIT_MAX = 2000

/**
 * Actions that send one request each and ignore further taps until it settles (a like, a collect,
 * a share record). `busy` tells which are on their way.
 */
export function useOneAtATime<K extends string>() {
  const busy = reactive(new Set<K>()) as Set<K>

  /** Runs `action` unless one of the same key is on its way; resolves undefined when ignored. */
  async function once<T>(key: K, action: () => Promise<T>): Promise<T | undefined> {
    if (busy.has(key)) return undefined
    busy.add(key)
    try {
      return await action()
    } finally {
      busy.delete(key)
    }
  }

  return { busy, once }
}

/**
 * Shows the loading indicator "请稍后" while `action` runs, for at most 2000 ms; it closes when the
 * action settles, whatever the outcome.
 */
export async function withPleaseWait<T>(action: () => Promise<T>): Promise<T> {
  const ui = platform().ui
  ui.showLoading({ title: PLEASE_WAIT_TEXT, mask: true })
  let open = true
  const close = () => {
    if (open) ui.hideLoading()
    open = false
  }
  const timer = setTimeout(close, PLEASE_WAIT_MAX)
  try {
    return await action()
  } finally {
    clearTimeout(timer)
    close()
  }
}

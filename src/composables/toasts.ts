import { shallowRef } from 'vue'
import { platform } from '@/platform'

/** How long the outcome of a tap (点赞成功, 收藏成功, …) stays. */
export const NOTICE_TIME = 2000

/** The outcome of a tap, without icon. */
export function showNotice(title: string): void {
  platform().ui.showToast({ title, icon: 'none', duration: NOTICE_TIME })
}

/** The server's own words for a refused load, without icon; nothing when it gave none. */
export function showRefusal(message: string): void {
  if (message !== '') platform().ui.showToast({ title: message, icon: 'none' })
}

/**
 * A load's refusal, said in a toast and kept (`words`) for the screen's failure panel, which
 * otherwise would blame the network. `clear()` at each load's start.
 */
export function useRefusal() {
  const words = shallowRef('')
  return {
    words,
    clear(): void {
      words.value = ''
    },
    say(message: string): void {
      words.value = message
      showRefusal(message)
    },
  }
}

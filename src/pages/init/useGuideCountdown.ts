import { ref, type Ref } from 'vue'

export interface GuideCountdown {
  /** Seconds on the skip label: 5, 4, 3, 2, 1; it never reads 0 and is never reset. */
  counter: Ref<number>
  /** Reaching the end of the guide may start the countdown from now on. */
  arm(): void
  /** Starts the ticker when armed and none runs yet; a second start leaves the running one alone. */
  start(): void
  /** Stops the ticker, if any. */
  stop(): void
}

interface Ticker {
  id: ReturnType<typeof setInterval>
  done: boolean
}

/**
 * The guide's skip countdown: one ticker at a time, one step a second. When the label has come
 * down to 1 the next tick ends it and calls `onEnd`, five seconds after the start.
 */
export function useGuideCountdown(onEnd: () => void): GuideCountdown {
  const counter = ref(5)
  let armed = false
  let slot: Ticker | null = null

  function stop(): void {
    if (slot) clearInterval(slot.id)
    slot = null
  }

  function start(): void {
    if (!armed || slot) return
    const ticker: Ticker = {
      done: false,
      id: setInterval(() => {
        if (counter.value > 0 && !ticker.done) {
          counter.value -= 1
          if (counter.value === 1) ticker.done = true
          return
        }
        if (slot) {
          stop()
          onEnd()
        }
      }, 1000),
    }
    slot = ticker
  }

  return {
    counter,
    arm: () => {
      armed = true
    },
    start,
    stop,
  }
}

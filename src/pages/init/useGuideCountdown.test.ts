/*
 * Checks the guide's skip countdown on fake time, without mounting a component. A countdown has to
 * be armed and then started; from there it either runs out and calls onEnd once, or is stopped and
 * stays silent. The label and the number of pending timers show which of these happened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useGuideCountdown } from './useGuideCountdown'

describe('guide countdown', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  // Puts real time back so that later tests do not inherit a frozen clock.
  afterEach(() => {
    vi.useRealTimers()
  })

  it('reads 5, 4, 3, 2, 1 a second apart, never 0, and ends five seconds after the start', () => {
    const onEnd = vi.fn()
    const countdown = useGuideCountdown(onEnd)
    countdown.arm()
    countdown.start()
    const seen = [countdown.counter.value]
    for (let second = 1; second <= 4; second++) {
      vi.advanceTimersByTime(1000)
      seen.push(countdown.counter.value)
    }
    expect(seen).toEqual([5, 4, 3, 2, 1])
    // The fourth tick brought the label to 1 and marked the ticker done; only the fifth calls
    // onEnd.
    expect(onEnd).not.toHaveBeenCalled()

    vi.advanceTimersByTime(1000)
    expect(onEnd).toHaveBeenCalledTimes(1)
    expect(countdown.counter.value).toBe(1)

    vi.advanceTimersByTime(10000)
    expect(onEnd).toHaveBeenCalledTimes(1)
    expect(countdown.counter.value).toBe(1)
  })

  it('does not start before it is armed', () => {
    const onEnd = vi.fn()
    const countdown = useGuideCountdown(onEnd)
    countdown.start()
    vi.advanceTimersByTime(10000)
    expect(countdown.counter.value).toBe(5)
    expect(onEnd).not.toHaveBeenCalled()
  })

  it('keeps one ticker however often it is started', () => {
    const onEnd = vi.fn()
    const countdown = useGuideCountdown(onEnd)
    countdown.arm()
    countdown.start()
    vi.advanceTimersByTime(2000)
    countdown.start()
    countdown.start()
    vi.advanceTimersByTime(1000)
    // 5 minus three ticks. Had the extra starts added tickers, this one second would have taken
    // off more than one.
    expect(countdown.counter.value).toBe(2)
    vi.advanceTimersByTime(2000)
    expect(onEnd).toHaveBeenCalledTimes(1)
    // The interval itself is cleared, not just ignored.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('stop ends the ticker without calling onEnd', () => {
    const onEnd = vi.fn()
    const countdown = useGuideCountdown(onEnd)
    countdown.arm()
    countdown.start()
    vi.advanceTimersByTime(1000)
    countdown.stop()
    vi.advanceTimersByTime(10000)
    expect(countdown.counter.value).toBe(4)
    expect(onEnd).not.toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(0)
  })
})

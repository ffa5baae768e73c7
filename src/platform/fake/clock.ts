import { vi } from 'vitest'
import { flushPromises } from './flush'

/** The test's clock. The setup file turns fake timers on before each test of a DOM environment. */
export interface FakeClock {
  /** Moves time on by `ms`, firing due timers, and lets the promise callbacks they start run. */
  advance(ms: number): Promise<void>
  /** Sets the current date and time (timers are not fired). */
  set(date: Date | string | number): void
  now(): number
  /** Runs the promise callbacks already queued, without moving time. */
  flush(): Promise<void>
  /** Timers waiting to fire. */
  pending(): number
}

export const clock: FakeClock = {
  async advance(ms) {
    await flushPromises()
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(ms)
    else throw new Error('fake clock: fake timers are off in this test')
    await flushPromises()
  },
  set(date) {
    vi.setSystemTime(typeof date === 'string' || typeof date === 'number' ? new Date(date) : date)
  },
  now() {
    return Date.now()
  },
  flush: flushPromises,
  pending() {
    return vi.isFakeTimers() ? vi.getTimerCount() : 0
  },
}

// Runs before every test file: a fresh fake platform per test and, where there is a DOM, a fake clock.
import { afterEach, beforeEach, vi } from 'vitest'
import { setPlatform } from '../index'
import { createFakePlatform } from './index'

const hasDom = typeof window !== 'undefined' && typeof document !== 'undefined'

beforeEach(() => {
  setPlatform(createFakePlatform())
  if (hasDom) {
    // setImmediate, queueMicrotask and requestAnimationFrame stay real, so that flushPromises() of
    // @vue/test-utils and the components' transitions still run without moving the clock.
    vi.useFakeTimers({
      shouldAdvanceTime: false,
      toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
    })
  }
})

afterEach(() => {
  if (hasDom) {
    vi.clearAllTimers()
    vi.useRealTimers()
  }
})

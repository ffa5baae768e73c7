/*
 * Drives `run` with loads whose answers the tests control, and reads `state` while they are
 * pending and once they settle. Deferred promises hold a load open so that another can overlap it,
 * while plain return values and throws settle without a promise. Every test makes its own handle,
 * because the state and the load counter carry over between runs.
 */
import { describe, expect, it } from 'vitest'
import { deferred, flushPromises } from '@/platform/fake'
import { useLoadState, type LoadOutcome, type LoadState } from './useLoadState'

type Step = LoadOutcome | 'throws'

/**
 * Wrapped in a function so that the rejection only comes into being when `run` calls it and
 * attaches its handler.
 */
const load = (step: Step) => () => (step === 'throws' ? Promise.reject(new Error('offline')) : Promise.resolve(step))

describe('useLoadState', () => {
  it('starts loading, or in the state it is given', () => {
    expect(useLoadState().state.value).toBe('loading')
    expect(useLoadState('ready').state.value).toBe('ready')
  })

  it.each<[string, Step[], LoadState]>([
    ['content', ['ready'], 'ready'],
    ['nothing', ['empty'], 'empty'],
    ['a refused answer', ['failed'], 'failed'],
    ['no answer at all', ['throws'], 'failed'],
    ['a retry after a failure', ['throws', 'ready'], 'ready'],
    ['a failed reload of what is shown: it stays', ['ready', 'failed'], 'ready'],
    ['a reload that finds nothing any more', ['ready', 'empty'], 'empty'],
    ['an empty answer, then a failure', ['empty', 'throws'], 'failed'],
  ])('%s ends %s', async (_name, steps, expected) => {
    const view = useLoadState()
    // Awaited one by one: started together, the earlier steps would be overtaken and only the last
    // would settle.
    for (const step of steps) await view.run(load(step))
    expect(view.state.value).toBe(expected)
  })

  it('shows loading again while a retry after a failure or an empty answer runs, but not over content', async () => {
    const view = useLoadState()
    await view.run(load('throws'))
    const again = deferred<LoadOutcome>()
    void view.run(() => again.promise)
    expect(view.state.value).toBe('loading')
    again.resolve('ready')
    // The retry's promise was discarded, so its outcome must be applied here; otherwise the next
    // run would still find 'loading'.
    await flushPromises()

    void view.run(() => new Promise<LoadOutcome>(() => undefined))
    expect(view.state.value).toBe('ready')
  })

  it('the latest load wins, whichever answer comes first', async () => {
    const view = useLoadState()
    const older = deferred<LoadOutcome>()
    const newer = deferred<LoadOutcome>()
    const first = view.run(() => older.promise)
    const second = view.run(() => newer.promise)
    // The older load is number 1 while the counter stands at 2, so its 'ready' is dropped as null.
    newer.resolve('empty')
    older.resolve('ready')
    expect(await first).toBeNull()
    expect(await second).toBe('empty')
    expect(view.state.value).toBe('empty')
  })

  it.each<[string, () => LoadOutcome, LoadState]>([
    ['content', () => 'ready', 'ready'],
    ['nothing', () => 'empty', 'empty'],
    ['a load that throws', () => {
      throw new Error('broken answer')
    }, 'failed'],
  ])('a load with its outcome at hand (%s) sets the state before run returns', async (_name, outcomeNow, expected) => {
    const view = useLoadState()
    const done = view.run(outcomeNow)
    // Read before any await, so an outcome applied in a later microtask would fail here.
    expect(view.state.value).toBe(expected)
    expect(await done).toBe(expected)
  })

  it('a load at hand overtakes an older one still on its way', async () => {
    const view = useLoadState()
    const older = deferred<LoadOutcome>()
    const first = view.run(() => older.promise)
    void view.run(() => 'empty')
    older.resolve('ready')
    expect(await first).toBeNull()
    expect(view.state.value).toBe('empty')
  })
})

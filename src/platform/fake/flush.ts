// Taken when the module loads, before any test fakes the timers: flushing must never wait on a fake clock.
const realSetImmediate: ((callback: () => void) => unknown) | undefined =
  typeof setImmediate === 'function' ? setImmediate : undefined
const realSetTimeout = setTimeout

/** Resolves after every promise callback already queued (and those they queue) has run. */
export function flushPromises(): Promise<void> {
  return new Promise<void>((resolve) => {
    if (realSetImmediate) realSetImmediate(resolve)
    else realSetTimeout(resolve, 0)
  })
}

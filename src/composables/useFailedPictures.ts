import { getCurrentScope, onScopeDispose, shallowRef } from 'vue'
import { Connectivity } from '@/api/connectivity'

/**
 * The addresses of pictures that failed to load, so that a screen draws its stand-in for them
 * instead of the browser's broken-picture mark or the picture's alt text. When the server answers
 * again after it was lost they are forgotten, so that the pictures that failed without network are
 * asked again; `round` then grows, for a picture whose element must be made anew to be asked again
 * (one that kept its address while failed).
 */
export function useFailedPictures() {
  const failed = shallowRef<ReadonlySet<string>>(new Set())
  const round = shallowRef(0)

  function hasFailed(address: string): boolean {
    return address !== '' && failed.value.has(address)
  }

  function fail(address: string): void {
    if (address !== '' && !failed.value.has(address)) failed.value = new Set(failed.value).add(address)
  }

  /** A recycled card showing another item asks its pictures anew. */
  function forget(): void {
    if (failed.value.size > 0) failed.value = new Set()
  }

  const stop = Connectivity.onBack(() => {
    if (failed.value.size === 0) return
    failed.value = new Set()
    round.value += 1
  })
  if (getCurrentScope()) onScopeDispose(stop)

  return { hasFailed, fail, forget, round }
}

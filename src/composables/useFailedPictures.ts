import { shallowRef } from 'vue'

/**
 * The addresses of pictures that failed to load, so that a screen draws its stand-in for them
 * instead of the browser's broken-picture mark or the picture's alt text.
 */
export function useFailedPictures() {
  const failed = shallowRef<ReadonlySet<string>>(new Set())

  function hasFailed(address: string): boolean {
    return address !== '' && failed.value.has(address)
  }

  function fail(address: string): void {
    if (address !== '' && !failed.value.has(address)) failed.value = new Set(failed.value).add(address)
  }

  return { hasFailed, fail }
}

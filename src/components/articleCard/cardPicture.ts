import { computed, ref, watch, type ComputedRef } from 'vue'
import { getRemoteImageUrl } from '@/shell'
import { ERROR_IMAGE } from './cardModel'

/**
 * The address a picture is drawn from: the app's own pictures ("/static/...") and full addresses
 * as they stand, other paths from the static file server.
 */
export function pictureAddress(address: string, getRemoteImageUrl: (path: string) => string): string {
  if (!address.startsWith('/') || address.startsWith('//') || address.startsWith('/static/')) return address
  return getRemoteImageUrl(address)
}

export function useRemoteImage(): (address: string) => string {
  return (address) => pictureAddress(address, getRemoteImageUrl)
}

/** A head picture that is replaced by the app's error picture when it fails to load. */
export function useHeadPicture(address: () => string): { src: ComputedRef<string>; onError: () => void } {
  const remote = useRemoteImage()
  const failed = ref(false)
  watch(address, () => (failed.value = false))
  const src = computed(() => (failed.value ? ERROR_IMAGE : remote(address())))
  return { src, onError: () => (failed.value = true) }
}

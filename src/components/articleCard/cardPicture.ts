import { computed, ref, watch, type ComputedRef } from 'vue'
import { getRemoteImageUrl, leadPictureIn } from '@/shell'
import { ERROR_IMAGE } from './cardModel'

/**
 * The address a picture is drawn from: the app's own pictures ("/static/...") and full addresses
 * as they stand, other paths from the static file server.
 */
export function pictureAddress(address: string, getRemoteImageUrl: (path: string) => string): string {
  if (!address.startsWith('/') || address.startsWith('//') || address.startsWith('/static/')) return address
  return getRemoteImageUrl(address)
}

export { pictureSrcset } from '@/common/pictures'

export function useRemoteImage(): (address: string) => string {
  return (address) => pictureAddress(address, getRemoteImageUrl)
}

/**
 * A card's picture, '' (none asked yet) until the screen a start opened has its largest picture:
 * a cover in its box can wait for the banner.
 */
export function useCoverImage(): (address: string) => string {
  return (address) => (leadPictureIn.value ? pictureAddress(address, getRemoteImageUrl) : '')
}

/** A head picture that is replaced by the app's error picture when it fails to load. */
export function useHeadPicture(address: () => string): { src: ComputedRef<string>; onError: () => void } {
  const cover = useCoverImage()
  const failed = ref(false)
  watch(address, () => (failed.value = false))
  const src = computed(() => (failed.value ? ERROR_IMAGE : cover(address())))
  return { src, onError: () => (failed.value = true) }
}

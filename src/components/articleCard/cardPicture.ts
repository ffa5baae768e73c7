import { computed, type ComputedRef } from 'vue'
import { useFailedPictures } from '@/composables/useFailedPictures'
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

/**
 * A head picture that is replaced by the app's error picture when it fails to load, and asked
 * again once the server is back after it was lost.
 */
export function useHeadPicture(address: () => string): { src: ComputedRef<string>; onError: () => void } {
  const cover = useCoverImage()
  const pictures = useFailedPictures()
  const src = computed(() => {
    const asked = cover(address())
    return pictures.hasFailed(asked) ? ERROR_IMAGE : asked
  })
  return { src, onError: () => pictures.fail(cover(address())) }
}

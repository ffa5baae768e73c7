import { ERROR_IMAGE } from '@/components/articleCard/cardModel'
import { useFailedPictures } from '@/composables/useFailedPictures'

/**
 * The icons of a grid of tiles: the app's own pictures and whole addresses as they stand, the
 * server's paths behind its picture address; an icon that failed shows the app's error picture.
 */
export function useTileIcons(remoteUrl: (path: string) => string) {
  const pictures = useFailedPictures()

  function address(icon: string | undefined): string {
    if (typeof icon !== 'string' || icon === '') return ''
    return /^(https?:|data:|blob:)/.test(icon) || icon.startsWith('/static/') ? icon : remoteUrl(icon)
  }

  return {
    address,
    shown: (icon: string | undefined): string => (pictures.hasFailed(address(icon)) ? ERROR_IMAGE : address(icon)),
    fail: (icon: string | undefined): void => pictures.fail(address(icon)),
  }
}

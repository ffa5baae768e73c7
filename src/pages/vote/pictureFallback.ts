import { useRemoteImage } from '@/components/articleCard/cardPicture'
import { ERROR_IMAGE } from '@/components/articleCard/cardModel'
import { useFailedPictures } from '@/composables/useFailedPictures'

export { ERROR_IMAGE }

/**
 * The pictures of the vote screens: a picture that fails to load is drawn as the app's own
 * broken-picture image, and asked again once the server answers again after it was lost.
 */
export function useVotePictures() {
  const remote = useRemoteImage()
  const failed = useFailedPictures()

  /** What to draw for a picture path; an empty path is the broken-picture image at once. */
  function picture(path: string): string {
    return path === '' || failed.hasFailed(path) ? ERROR_IMAGE : remote(path)
  }

  function onPictureError(path: string): void {
    failed.fail(path)
  }

  return { picture, onPictureError }
}

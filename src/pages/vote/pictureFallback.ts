/** A picture that fails to load shows the app's own broken-picture image instead (once). */
import { ERROR_IMAGE } from '@/components/articleCard/cardModel'

export { ERROR_IMAGE }

export function showErrorImage(event: Event): void {
  const image = event.target as HTMLImageElement | null
  if (image && !image.src.endsWith(ERROR_IMAGE)) image.src = ERROR_IMAGE
}

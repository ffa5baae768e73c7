import type { ProductInfo } from '@/api/types'
import { useRemoteImage } from '@/components/articleCard/cardPicture'
import { useFailedPictures } from '@/composables/useFailedPictures'
import { DEFAULT_PRODUCT_PICTURE, firstCover } from './panel'

/**
 * The picture a product is drawn with: its first cover, or the stand-in when it has none or the
 * cover did not load (asked again once the server is back after it was lost). The products
 * themselves are left as they came.
 */
export function useProductPictures() {
  const remote = useRemoteImage()
  const failed = useFailedPictures()

  function picture(product: Partial<ProductInfo>): string {
    const cover = firstCover(product)
    return cover === '' || failed.hasFailed(cover) ? DEFAULT_PRODUCT_PICTURE : remote(cover)
  }

  function onPictureError(product: Partial<ProductInfo>): void {
    failed.fail(firstCover(product))
  }

  return { picture, onPictureError }
}

import { shallowRef } from 'vue'
import type { ProductInfo } from '@/api/types'
import { useRemoteImage } from '@/components/articleCard/cardPicture'
import { DEFAULT_PRODUCT_PICTURE, firstCover } from './panel'

/**
 * The picture a product is drawn with: its first cover, or the stand-in when it has none or the
 * cover did not load. The products themselves are left as they came.
 */
export function useProductPictures() {
  const remote = useRemoteImage()
  const failed = shallowRef(new Set<string>())

  function picture(product: Partial<ProductInfo>): string {
    const cover = firstCover(product)
    return cover === '' || failed.value.has(cover) ? DEFAULT_PRODUCT_PICTURE : remote(cover)
  }

  function onPictureError(product: Partial<ProductInfo>): void {
    const cover = firstCover(product)
    if (cover !== '' && !failed.value.has(cover)) failed.value = new Set(failed.value).add(cover)
  }

  return { picture, onPictureError }
}

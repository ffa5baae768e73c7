/**
 * What the product panels share with their hosts: the operation a host calls, and the pictures
 * and texts every panel and card uses.
 *
 * Hosts embed a panel with these inputs (kept stable; other screens rely on them):
 * - `<productCateNew :categoryid="code" />`: the sub-categories of one parent product category
 *   beside a paged list of the chosen one's products;
 * - `<textImageCate :categoryid="type" :area="area" :is-show-nav="false" />`: the products of one
 *   category and area, on the page's own scroll;
 * - `<TextImageCateNew :categoryid="type" :area="area" />`: the same in a scroll view of its own.
 * Each also takes `noDataImg`, the picture of an empty list. A panel loads once when it is shown;
 * after that it reloads only when its host calls `loadData` (it does not watch its inputs).
 */
import type { Ref } from 'vue'
import type { ProductInfo } from '@/api/types'
import type { LoadState } from '@/composables/useLoadState'
import type { ListFooterState } from '@/composables/usePagedList'

export interface ProductPanelExpose {
  /**
   * Loads the panel afresh for a category (and, on the text-image panels, an area); a value left
   * out is the panel's input. Answers still on their way for what was shown before are dropped.
   */
  loadData(categoryid?: string, area?: string): Promise<void>
}

/** What a panel's scrolled list shows and does (the panels' state of their products). */
export interface ProductPanelList {
  products: Readonly<Ref<readonly Partial<ProductInfo>[]>>
  state: Readonly<Ref<LoadState>>
  footer: Readonly<Ref<ListFooterState>>
  loading: Readonly<Ref<boolean>>
  refreshing: Readonly<Ref<boolean>>
  refresh(): Promise<void>
  nextPage(): Promise<void>
  retryPage(): Promise<void>
}

/** The inputs of the two text-image panels. */
export interface TextImagePanelProps {
  categoryid?: string
  area?: string
  /** Leaves room above the list for a tab strip (`NAV_HEIGHT`). */
  isShowNav?: boolean
  noDataImg?: string
}

/** The inputs of the vertical category panel. */
export interface CategoryPanelProps {
  categoryid?: string
  noDataImg?: string
}

/** On the static file server: the picture of an empty product list when the host names none. */
export const NO_DATA_IMG = '/pics/images/20231106/84f780ae038247d2b6ff16c2b8a39182.png'
/** The app's stand-in for a product picture that is missing or does not load. */
export const DEFAULT_PRODUCT_PICTURE = '/static/morent.png'
export const PLACE_ICON = '/static/product/position.png'
export const PLACE_TEXT = 'Sorvale'

export const LIST_LOADING_TEXT = '正在加载...'
export const LIST_END_TEXT = '~ 已经到底了 ~'

/** The first picture of a product (`coverImage` may hold several, joined by ","); '' when none. */
export function firstCover(product: Partial<ProductInfo> | null | undefined): string {
  const cover = product?.coverImage
  return typeof cover === 'string' ? cover.split(',')[0].trim() : ''
}

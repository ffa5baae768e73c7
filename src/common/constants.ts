/** The app's shared vocabulary: content kinds, operation record types, login sources, agreement keys, flags. */

export interface NavTab<T = number> {
  name: string
  type: T
}

/** Content kind: articles; also the kind part of the local activity record keys. */
export const NAV_ARTICLES = 0
/** Content kind: products. */
export const NAV_PRODUCT = 2

/** Tabs of the collection and browsing-history screens. */
export const NAV_RECORD: readonly NavTab[] = Object.freeze([
  Object.freeze({ name: '文章', type: NAV_ARTICLES }),
  Object.freeze({ name: '产品', type: NAV_PRODUCT }),
])
/** Tabs of the likes screen. */
export const NAV_LIKE: readonly NavTab[] = Object.freeze([Object.freeze({ name: '文章', type: NAV_ARTICLES })])
/** Tabs of the search results. */
export const NAV_SEARCH: readonly NavTab<'article' | 'product'>[] = Object.freeze([
  Object.freeze({ name: '文章', type: 'article' as const }),
  Object.freeze({ name: '产品', type: 'product' as const }),
])

/** Operation record types. */
export { COLLECTION_TYPE, LIKE_TYPE, SHARE_TYPE, VIEW_TYPE } from '../../protocol/operations'

/** Direction of an operation record sent to the server. */
export const DIRECTION_ADD = 1
/** The operation is taken back (un-collect, un-like). */
export const DIRECTION_SUB = 2

/** Login sources. */
export const SOURCE_APP = 1
export const SOURCE_MINIPROGRAME = 2

/** Put before an avatar address that has no scheme. */
export const IMG_PREFIX = 'http://'

/** Agreement keys: the `type` of the agreement call and of the agreement screen's route. */
export const USER_AGREEMENT_TYPE = 'user_agreement_type_user'
export const PRIVACY_AGREEMENT_TYPE = 'user_agreement_type_privacy'
export const PRODUCT_INTR_TYPE = 'user_agreement_type_product_intr'
export const HELPCENTER_TYPE = 'user_agreement_type_helpcenter'
export const SIGNRULE_TYPE = 'user_agreement_type_signrule'
export const POINTRULE_TYPE = 'user_agreement_type_pointrule'
export const PUBLICGOOD_TYPE = 'user_agreement_type_public'

/** The start-up configuration's gray switch value that turns the gray mode on. */
export const CHANGE_GRAY = '1'

/** Height of the category tab strip above product and article lists, in rpx (750 = screen width). */
export const NAV_HEIGHT = 90

/** The operation types of an activity record (a view, like, collection or share of an item). */
export const COLLECTION_TYPE = 1
export const SHARE_TYPE = 2
/** A view: browsing history; the one a signed-out reader may send. */
export const VIEW_TYPE = 3
export const LIKE_TYPE = 4

export type OperaType = typeof COLLECTION_TYPE | typeof SHARE_TYPE | typeof VIEW_TYPE | typeof LIKE_TYPE

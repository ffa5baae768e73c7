/** WeChat as the share service knows it: the provider, the two scenes and the content types. */

export const WEIXIN_PROVIDER = 'weixin'

/** A chat with a friend. */
export const WEIXIN_SCENE_CHAT = 'WXSceneSession'
/** The user's Moments. */
export const WEIXIN_SCENE_CIRCLE = 'WXSceneTimeline'

/** Content types, numbered as the platform's share service numbers them. */
/** A web page card: title, summary and picture. */
export const WEIXIN_TYPE_IMG_TEXT = 0
export const WEIXIN_TYPE_TEXT = 1
export const WEIXIN_TYPE_IMG = 2
export const WEIXIN_TYPE_MUSIC = 3
export const WEIXIN_TYPE_VIDEO = 4
/** A mini-program card; WeChat reads `miniProgram` only for this type. */
export const WEIXIN_TYPE_MINIPROGRAME = 5

/** The released build of the companion mini program (what a mini-program card opens). */
export const MINI_PROGRAM_RELEASE = 0

/** A JPEG goes out only as a copy of at most this many bytes (200 KiB). */
export const SHARE_PICTURE_MAX_BYTES = 204800

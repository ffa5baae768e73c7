/** Hands a share request to WeChat, through the platform's share service. */
import type { WeChatScene } from '@/platform'
import { platform } from '@/platform'
import { WEIXIN_TYPE_IMG_TEXT } from './weixinConstants'
import { isJpeg, preparePicture, sharePictureAddress } from './picture'
import type { ShareOptions } from './shareOptions'
import { platformShareOf } from './shareOptions'

export type ShareSuccess = () => void
export type ShareFailure = (error: unknown) => void

/**
 * Completes the request in place (its one picture, JPEGs shrunk under the size limit; the type of
 * a web page card) and shares it. Exactly one callback runs: `success` when WeChat reports the card
 * sent, `failure` when the picture cannot be prepared or the share service fails. The promise
 * settles after the callback, and never rejects.
 */
export async function weixinShare(options: ShareOptions, success: ShareSuccess, failure: ShareFailure): Promise<void> {
  const scene: WeChatScene | '' = options.scene
  try {
    if (scene === '') throw new Error('share without a scene')
    options.imageUrl = sharePictureAddress(options.imageUrl)
    options.type = WEIXIN_TYPE_IMG_TEXT
    if (isJpeg(options.imageUrl)) options.imageUrl = await preparePicture(options.imageUrl)
    await platform().wechat.share(platformShareOf(options, scene))
  } catch (error) {
    failure(error)
    return
  }
  success()
}

/** The invitation card: a mini-program card of the app, sent to a WeChat chat. */
import { settings } from '@/settings'
import { LAUNCH_ROUTE } from '@/shell'
import { WEIXIN_PROVIDER, WEIXIN_SCENE_CHAT, WEIXIN_TYPE_MINIPROGRAME, platformShareOf, sharePictureAddress, sharedAddress, type ShareOptions } from '@/share'
import type { WeChatShareOptions } from '@/platform'

export const INVITE_TITLE = 'Lumeno'
export const INVITE_SUMMARY = '邀请好友，快来注册吧!!!'

export function invitationOptions(): ShareOptions {
  const link = sharedAddress(settings.inviteLink)
  return {
    provider: WEIXIN_PROVIDER,
    scene: WEIXIN_SCENE_CHAT,
    type: WEIXIN_TYPE_MINIPROGRAME,
    title: INVITE_TITLE,
    summary: INVITE_SUMMARY,
    href: link,
    imageUrl: sharePictureAddress(settings.shareImage),
    miniProgram: { id: settings.miniProgramId, path: LAUNCH_ROUTE, webUrl: link },
  }
}

/** What goes to WeChat: always a chat, never Moments. */
export const invitationCard = (): WeChatShareOptions => platformShareOf(invitationOptions(), WEIXIN_SCENE_CHAT)

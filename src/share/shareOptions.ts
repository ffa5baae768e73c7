/** The share request a screen builds and the sheet and `weixinShare` complete in place. */
import type { WeChatScene, WeChatShareOptions } from '@/platform'
import { MINI_PROGRAM_RELEASE, WEIXIN_PROVIDER } from './weixinConstants'

export interface MiniProgramCard {
  /** The companion mini program's id (a setting). */
  id: string
  /** A route inside the mini program. */
  path: string
  /** Where WeChat goes when the mini program cannot open. */
  webUrl: string
}

export interface ShareOptions {
  provider: typeof WEIXIN_PROVIDER
  /** Set by the sheet from the chosen target; callers leave it ''. */
  scene: WeChatScene | ''
  /** Content type; `weixinShare` sends every share as a web page card. */
  type: number
  title: string
  summary: string
  href: string
  /** An address, addresses joined by ",", or ''; after `weixinShare` one address or a local file. */
  imageUrl: string
  miniProgram: MiniProgramCard
}

/** What goes to the platform's share service. */
export function platformShareOf(options: ShareOptions, scene: WeChatScene): WeChatShareOptions {
  return {
    scene,
    type: options.type,
    title: options.title,
    summary: options.summary,
    href: options.href,
    imageUrl: options.imageUrl,
    miniProgram: { ...options.miniProgram, type: MINI_PROGRAM_RELEASE },
  }
}

/** What the sheet offers to the screen that embeds it. */
export interface ShareDialogExpose {
  /** Keeps the request and shows the sheet; build a new request for every call. */
  showClick(options: ShareOptions): void
  /** Hides the sheet. */
  cancleClick(): void
}

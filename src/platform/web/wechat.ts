import { registerPlugin } from '@capacitor/core'
import { settings } from '@/settings'
import type { WeChatService, WeChatShareOptions } from '../types'
import { isNative } from './native'
import { pushOverlay } from './platformOverlays'

/** The native shell's WeChat bridge. */
interface LumenoWeChatPlugin {
  login(): Promise<{ code: string }>
  share(options: WeChatShareOptions): Promise<void>
}

let plugin: LumenoWeChatPlugin | undefined
const nativeWeChat = () => (plugin ??= registerPlugin<LumenoWeChatPlugin>('LumenoWeChat'))

/**
 * In a browser there is no WeChat. Login asks the reference server's development endpoint for a
 * one-time code; share shows the card that would be sent, with send and cancel.
 */
/** A browser may name its own WeChat identity here, so that two browsers are two users. */
export const DEV_OPEN_ID_KEY = 'lumeno-dev-wechat-openid'

function devOpenId(): string | null {
  try {
    return window.localStorage.getItem(DEV_OPEN_ID_KEY)
  } catch {
    return null
  }
}

async function standInLogin(): Promise<{ code: string }> {
  const url = settings.baseUrl + '/dev/wechat/authorize'
  const openId = devOpenId()
  let response: Response
  try {
    response = await fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=UTF-8', Accept: 'application/json' },
      body: JSON.stringify(openId ? { openId } : {}),
    })
  } catch (error) {
    throw new Error(`WeChat stand-in: no answer from ${url}`, { cause: error })
  }
  const body = (await response.json().catch(() => null)) as { code?: unknown; data?: { code?: unknown } } | null
  const code = body?.data?.code
  if (!response.ok || body?.code !== 0 || typeof code !== 'string' || code === '') {
    throw new Error(`WeChat stand-in: no authorisation code (HTTP ${response.status})`)
  }
  return { code }
}

async function standInShare(options: WeChatShareOptions): Promise<void> {
  const { showShareCard } = await import('./standIns')
  return new Promise((resolve, reject) => {
    const removeOverlay = pushOverlay(() => card.cancel())
    const card = showShareCard(options, (sent) => {
      removeOverlay()
      if (sent) resolve()
      else reject(new Error('cancel'))
    })
  })
}

export function createWeChat(): WeChatService {
  return {
    login: () => (isNative() ? nativeWeChat().login() : standInLogin()),
    share: (options) => (isNative() ? nativeWeChat().share(options) : standInShare(options)),
  }
}

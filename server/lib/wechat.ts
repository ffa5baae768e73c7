import type { WeChatExchange } from '../context'
import type { ServerSettings } from '../settings'

/**
 * WeChat's own exchange of an app authorisation code for the user's openid (the OAuth
 * "access_token" call of the WeChat open platform). Used only when WECHAT_APP_ID and
 * WECHAT_APP_SECRET are set; the secret goes to WeChat alone and is never logged.
 */
export function wechatCodeExchange(settings: ServerSettings): WeChatExchange {
  return async (code) => {
    const query = new URLSearchParams({
      appid: settings.wechatAppId,
      secret: settings.wechatAppSecret,
      code,
      grant_type: 'authorization_code',
    })
    try {
      const res = await fetch('https://api.weixin.qq.com/sns/oauth2/access_token?' + query.toString(), {
        signal: AbortSignal.timeout(10000),
      })
      if (!res.ok) return null
      const body = (await res.json()) as { openid?: unknown }
      return typeof body.openid === 'string' && body.openid !== '' ? body.openid : null
    } catch {
      return null
    }
  }
}

/** Signing in with WeChat: the agreement box, the authorisation code, the login call. */
import { ref } from 'vue'
import { signedInUserRow, wxlogin } from '@/api/account'
import { readRecord, refusalMessage } from '@/api/answers'
import { getUid, updateUser } from '@/api/session'
import { SOURCE_APP } from '@/common/constants'
import { forgetAccountRecords, mergeAccountRecords } from '@/records'
import { platform } from '@/platform'
import { HOME_ROUTE, openRoute } from '@/shell'

export const CONSENT_MISSING = '请勾选同意用户协议和隐私协议'
export const LOGGING_IN = '微信登录中'
export const LOGIN_REFUSED = '登录失败，请稍后重试'
export const LOGIN_UNANSWERED = '登录失败，请检查网络后重试'

/** What the platform reported as the failure, as the dialog shows it. */
function failureText(error: unknown): string {
  // The message of an Error is not enumerable, so JSON.stringify would give {}. Wrapped,
  // "login:fail auth deny" becomes {"errMsg":"login:fail auth deny"}.
  const record = error instanceof Error ? { errMsg: error.message } : error
  try {
    // JSON.stringify returns undefined for undefined or a function; String then still gives the
    // dialog some text.
    return JSON.stringify(record) ?? String(record)
  } catch {
    // Reached when the value cannot be written as JSON, for example an object that refers to
    // itself.
    return String(record)
  }
}

export function useWeChatLogin() {
  /** The agreement box; unticked whenever the screen opens. */
  const agreed = ref(false)
  const busy = ref(false)

  async function signIn(code: string): Promise<void> {
    const ui = platform().ui
    ui.showLoading({ title: LOGGING_IN, mask: true })
    try {
      const answer = await wxlogin(code, SOURCE_APP)
      const user = readRecord(answer, signedInUserRow)
      ui.hideLoading()
      if (user === null) {
        ui.showToast({ title: refusalMessage(answer, LOGIN_REFUSED), icon: 'error' })
        return
      }
      // A session the server ended leaves its user stored: another account signing in after it
      // must not find that one's records on the phone.
      const before = getUid()
      if (before !== '' && before !== user.uid) forgetAccountRecords(before)
      updateUser(user)
      // The account's records from other phones join this one's lists while Home opens.
      void mergeAccountRecords()
      await openRoute(HOME_ROUTE, 'switchTab')
    } catch (error) {
      console.warn('login got no answer', error)
      ui.hideLoading()
      ui.showToast({ title: LOGIN_UNANSWERED, icon: 'none', duration: 2000 })
    } finally {
      ui.hideLoading()
    }
  }

  /** The tap on "微信登录": one at a time. */
  async function login(): Promise<void> {
    if (busy.value) return
    if (!agreed.value) {
      platform().ui.showToast({ title: CONSENT_MISSING, icon: 'none', duration: 2000 })
      return
    }
    busy.value = true
    try {
      let code: unknown
      try {
        code = (await platform().wechat.login())?.code
        if (typeof code !== 'string' || code === '') throw new Error('WeChat gave no authorisation code')
      } catch (error) {
        await platform().ui.showModal({ title: '', content: failureText(error), showCancel: false })
        return
      }
      await signIn(code)
    } finally {
      busy.value = false
    }
  }

  return { agreed, busy, login }
}

/** Logging out and cancelling the account: one call, its indicator, and the restart at login. */
import { ref } from 'vue'
import { isAccepted, refusalMessage } from '@/api/answers'
import { onSessionEnded } from '@/api/request'
import type { ApiAnswer } from '@/api/types'
import { removeUser } from '@/api/session'
import { platform } from '@/platform'
import { LOGIN_ROUTE, openRoute } from '@/shell'

export interface SessionEnd {
  /** The loading indicator's text. */
  loading: string
  call: () => Promise<ApiAnswer<unknown>>
  /** What is removed from the phone once the server accepted. */
  clear: () => void
  refused: string
  unanswered: string
}

export function useSessionEnd() {
  const busy = ref(false)

  function restartAtLogin(): void {
    void openRoute(LOGIN_ROUTE, 'reLaunch')
  }

  async function run(end: SessionEnd): Promise<void> {
    if (busy.value) return
    busy.value = true
    const ui = platform().ui
    ui.showLoading({ title: end.loading, mask: true })
    // A session the server already ended is as good as logged out: the stored user goes too.
    const restore = onSessionEnded(() => {
      restore()
      ui.hideLoading()
      removeUser()
      restartAtLogin()
    })
    try {
      const answer = await end.call()
      ui.hideLoading()
      if (isAccepted(answer)) {
        end.clear()
        restartAtLogin()
        return
      }
      ui.showToast({ title: refusalMessage(answer, end.refused), icon: 'error', duration: 2000 })
    } catch (error) {
      console.warn(end.loading + ' got no answer', error)
      ui.hideLoading()
      ui.showToast({ title: end.unanswered, icon: 'none', duration: 2000 })
    } finally {
      restore()
      busy.value = false
    }
  }

  return { busy, run }
}

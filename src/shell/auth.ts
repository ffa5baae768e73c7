/** What the page stack does about signing in: asking for it, and the end of a session. */
import { onSessionEnded } from '@/api/request'
import { isLogin } from '@/api/session'
import { LOGIN_ROUTE, openRoute } from './links'

/** Whether someone is signed in; when not, opens the login screen. */
export function checkLogin(): boolean {
  const signedIn = isLogin()
  if (!signedIn) void openRoute(LOGIN_ROUTE)
  return signedIn
}

/** From now on a session the server ends (`code` 10) restarts the app at the login screen. */
export function restartAtLoginWhenSessionEnds(): () => void {
  return onSessionEnded(() => void openRoute(LOGIN_ROUTE, 'reLaunch'))
}

import type { Page } from 'playwright-core'

/**
 * A resident signed in through the server's development WeChat stand-in (`openId` names the
 * identity; without it, the stand-in's own): the user record the login answers.
 */
export async function signInWithWeChat<User = Record<string, unknown>>(serverUrl: string, openId?: string): Promise<User> {
  const post = async (path: string, body?: unknown) => {
    const res = await fetch(serverUrl + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body ?? {}) })
    return (await res.json()) as { code: number; data: Record<string, unknown>; message?: string }
  }
  const auth = await post('/dev/wechat/authorize', openId === undefined ? {} : { openId })
  const login = await post(`/v1/app/login/wxlogin?code=${encodeURIComponent(String(auth.data.code))}&source=1`)
  if (login.code !== 0) throw new Error('the development sign-in was refused: ' + (login.message ?? login.code))
  return login.data as User
}

/** The phone starts as one that has seen the guide and keeps `user` signed in from an earlier start. */
export async function rememberSignedIn(page: Page, user: unknown): Promise<void> {
  await page.addInitScript((stored) => {
    localStorage.setItem('guide-page-show', 'true')
    localStorage.setItem('user_key', stored)
  }, JSON.stringify(user))
}

/**
 * The signed-in user, kept on the phone. A stored record means signed in; whether its token is
 * still valid is the server's to say (an answer with `code` 10, see request.ts). `checkLogin`, which
 * also opens the login screen, is the shell's.
 *
 * With `ENV` "test" every read yields the fixed test identity from the settings instead.
 */
import { LocalStore } from '@/common/localStore'
import { USER_INFO_KEY, USER_KEY } from '@/common/storageKeys'
import { settings } from '@/settings'
import type { UserInfo } from './types'

/** Stores the user, replacing the previous one. */
export function updateUser(user: UserInfo): void {
  LocalStore.setSync(USER_KEY, user)
}

/** The session as stored, read-only (the accessors below only look at it). */
function session(): Readonly<UserInfo> | '' {
  if (settings.ENV === 'test') return settings.testIdentity
  const stored: unknown = LocalStore.peekSync(USER_KEY)
  return stored !== null && typeof stored === 'object' && !Array.isArray(stored) ? (stored as Readonly<UserInfo>) : ''
}

/** The user (the caller's own copy), or '' when nobody is signed in. */
export function getUser(): UserInfo | '' {
  const user = session()
  return user ? { ...user } : ''
}

export function getNickName(): string | undefined {
  const user = session()
  return user ? user.nickname : undefined
}

/** The server's user id; null when there is none (always so for the test identity). */
export function getUserId(): number | null {
  const user = session()
  return user && user.id !== undefined && user.id !== null ? user.id : null
}

export function getToken(): string {
  const user = session()
  return (user && user.token) || ''
}

export function getOpenId(): string {
  const user = session()
  return (user && user.openId) || ''
}

export function getUid(): string {
  const user = session()
  return (user && user.uid) || ''
}

export function isLogin(): boolean {
  return session() !== ''
}

export function removeUser(): void {
  LocalStore.removeSync(USER_KEY)
  LocalStore.removeSync(USER_INFO_KEY)
}

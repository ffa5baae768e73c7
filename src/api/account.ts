/** Account calls: WeChat login, the user behind a token, profile, sign-out, location and visits. */
import { httpRequest, pathValue } from './request'
import { getToken } from './session'
import type { AddressRecord, ApiAnswer, LoginSource, UserInfo, VisitRecord } from './types'
import { isRecord, readRecord, type RowReader } from './answers'

/** Signs in with a WeChat authorisation code; `data` is the user with its token. */
export function wxlogin(code: string, source: LoginSource): Promise<ApiAnswer<UserInfo>> {
  return httpRequest<UserInfo>({
    url: '/v1/app/login/wxlogin?code=' + pathValue(code) + '&source=' + source,
    method: 'post',
    write: true,
  })
}

export function getUserByToken(token: string): Promise<ApiAnswer<UserInfo>> {
  return httpRequest<UserInfo>({ url: '/v1/app/login/getUserByToken?token=' + pathValue(token), method: 'get' })
}

/** Sends the whole record being edited, carrying the current token. */
export function editUser(user: UserInfo): Promise<ApiAnswer<UserInfo>> {
  return httpRequest<UserInfo>({ url: '/v1/app/user/edit', method: 'post', write: true }, { ...user, token: getToken() })
}

export function saveUserInfo(user: UserInfo): Promise<ApiAnswer<unknown>> {
  return httpRequest({ url: '/v1/app/login/userinfo/save', method: 'post', write: true }, user)
}

export function logout(): Promise<ApiAnswer<unknown>> {
  return httpRequest({ url: '/v1/app/login/logout', method: 'post', write: true })
}

/** Cancels the account. */
export function logoff(): Promise<ApiAnswer<unknown>> {
  return httpRequest({ url: '/v1/app/login/logoff', method: 'post', write: true })
}

export function updateLoctionSync(address: AddressRecord): Promise<ApiAnswer<unknown>> {
  return httpRequest({ url: '/v1/app/user/location/save', method: 'post', write: 'quiet' }, address)
}

export function recoreUserVisit(visit: VisitRecord): Promise<ApiAnswer<unknown>> {
  return httpRequest({ url: '/v1/app/user/recordUserVisit', method: 'post', write: 'quiet' }, visit)
}

/** A user record: it names the user (`uid`); anything else is no user. */
export const userRow: RowReader<UserInfo> = (row) =>
  isRecord(row) && typeof row.uid === 'string' && row.uid !== '' ? (row as unknown as UserInfo) : null

/** A user record that carries a session: what a login must answer with. */
export const signedInUserRow: RowReader<UserInfo> = (row) => {
  const user = userRow(row)
  return user !== null && typeof user.token === 'string' && user.token !== '' ? user : null
}

/** The user behind a token; null when the answer was refused or names no user. */
export async function userByToken(token: string): Promise<UserInfo | null> {
  return readRecord(await getUserByToken(token), userRow)
}

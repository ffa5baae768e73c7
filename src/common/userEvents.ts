/**
 * The app-wide event the profile screen sends after a successful save; the Mine tab then reads
 * the stored user again. Payload: `{ refresh: true }`.
 */
export const REFRESH_USER_INFO = 'refreshUserInfo'

export interface RefreshUserInfo {
  refresh: boolean
}

export function isUserRefresh(payload: unknown): boolean {
  return typeof payload === 'object' && payload !== null && (payload as Partial<RefreshUserInfo>).refresh === true
}

/** Sent once the signed-in account's records from the server are in the phone's lists; no payload. */
export const ACCOUNT_RECORDS_MERGED = 'accountRecordsMerged'

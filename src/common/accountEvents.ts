/**
 * App-wide events about the signed-in account. The profile screen sends REFRESH_USER_INFO after a
 * successful save (payload `{ refresh: true }`); the Mine tab then reads the stored user again.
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

/** Sent after every change of the phone's activity lists (a save, a removal, a list replaced); no payload. */
export const OPERA_RECORDS_CHANGED = 'operaRecordsChanged'

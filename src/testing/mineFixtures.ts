/** A signed-in resident and the activity records they keep, for the personal centre tests. */
import { updateUser } from '@/api/session'
import type { UserInfo } from '@/api/types'
import { fake } from '@/platform/fake'
import { saveOperaRecord, type RecordId } from '@/records'

export const RESIDENT: UserInfo = { id: 42, uid: 'u42', openId: 'wx-42', token: 'token-42', nickname: '小林' }

export function signIn(user: UserInfo = RESIDENT): UserInfo {
  updateUser(user)
  return user
}

export interface KeptRecord {
  id: RecordId
  /** "yyyy-MM-dd": the day the record was made. */
  day: string
  title?: string
  categoryLabel?: string
  categoryId?: RecordId
}

/**
 * Stores records of one type and kind as the detail screens do, oldest first (so the list ends
 * up newest first), each on its own day. The clock is left on the last day.
 */
export function keepRecords(type: number, kind: number, records: KeptRecord[]): void {
  for (const record of records) {
    fake().clock.set(record.day + 'T10:00:00')
    saveOperaRecord(
      record.id,
      record.title ?? '记录 ' + record.id,
      record.categoryLabel ?? '',
      record.categoryId ?? '',
      { type, userId: 42, nickName: '小林' },
      kind,
    )
  }
}

/** The module list the server answers for the record labels. */
export function answerModuleTypes(modules: Array<{ id: string; name: string }>): void {
  fake().http.on('post', '/v1/app/cate/getAllChildCategories', { code: 0, data: { front_article: modules, povertyCategory: [] } })
}

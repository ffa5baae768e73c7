/*
 * Tests that the exported record functions follow the current session. It switches between two
 * users and a signed-out state, saving and looking up along the way, then checks which storage
 * keys exist.
 */
import { describe, expect, it } from 'vitest'
import { removeUser, updateUser } from '@/api/session'
import { COLLECTION_TYPE, NAV_ARTICLES, NAV_PRODUCT, VIEW_TYPE } from '@/common/constants'
import { platform } from '@/platform'
import { getOperaRecords, hadOperaRecord, saveOperaRecord } from './operaRecord'

describe('activity records of the signed-in user', () => {
  it('follows the session: each user sees their own lists, signed out under the empty uid', () => {
    updateUser({ id: 42, uid: 'u1', openId: 'o1', token: 't1', nickname: '小林' })
    saveOperaRecord('10', '文章', '政策', '3', { type: COLLECTION_TYPE, userId: 42, nickName: '小林' }, NAV_ARTICLES)

    updateUser({ id: 43, uid: 'u2', openId: 'o2', token: 't2', nickname: '小王' })
    expect(hadOperaRecord(COLLECTION_TYPE, '10', NAV_ARTICLES)).toBe(false)

    removeUser()
    saveOperaRecord('20', '产品', '家电', '8', { type: VIEW_TYPE, userId: null }, NAV_PRODUCT)

    // The second user only looked and so left no key. The signed-out save has an empty uid, hence
    // the key that starts with an underscore.
    expect(platform().storage.keys().sort()).toEqual(['_2-views', 'u1_0-collection'])
    updateUser({ id: 42, uid: 'u1', openId: 'o1', token: 't1', nickname: '小林' })
    expect(getOperaRecords(COLLECTION_TYPE, NAV_ARTICLES)).toEqual([expect.objectContaining({ Id: '10', userId: 42, nickName: '小林' })])
  })
})

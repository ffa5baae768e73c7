/**
 * The Mine tab's state: the user in the header, the collection and like counters over the local
 * records, and the unread count on the message-centre entry.
 */
import { computed, ref, shallowRef } from 'vue'
import { userByToken } from '@/api/account'
import { getToken, getUser, updateUser } from '@/api/session'
import type { UserInfo } from '@/api/types'
import { DEFAULT_AVATAR } from '@/common/commonHelpers'
import { COLLECTION_TYPE, LIKE_TYPE, NAV_ARTICLES, NAV_PRODUCT } from '@/common/constants'
import { LaunchFlags } from '@/common/launchFlags'
import { getOperaRecords, mergeAccountRecords, mergeAccountRecordsOnce } from '@/records'
import { refreshUnreadCount, type UnreadCategory } from '@/records/unreadRefresh'
import { common } from '@/shell'

export const SIGNED_OUT_NICKNAME = '点击登录'

/** What the header shows: the stored user with its avatar normalised for display only. */
export interface HeaderUser {
  signedIn: boolean
  nickname: string
  avatar: string
}

export function headerUser(user: UserInfo | ''): HeaderUser {
  if (!user) return { signedIn: false, nickname: SIGNED_OUT_NICKNAME, avatar: DEFAULT_AVATAR }
  const nickname = typeof user.nickname === 'string' ? user.nickname : ''
  return { signedIn: true, nickname, avatar: common.imgSrcPrefix(user.avatar) }
}

/** Local records of one operation type, products and articles together; a missing list counts 0. */
export function countRecords(type: number): number {
  const count = (kind: number) => {
    const records = getOperaRecords(type, kind)
    return Array.isArray(records) ? records.length : 0
  }
  return count(NAV_PRODUCT) + count(NAV_ARTICLES)
}

export function useMineCentre() {
  const userInfo = shallowRef<HeaderUser>(headerUser(''))
  const collectionCount = ref(0)
  const likeCount = ref(0)
  const isGray = ref(false)
  const messageList = shallowRef<UnreadCategory[]>([])
  const messageCount = ref(0)

  const readUser = () => {
    userInfo.value = headerUser(getUser())
  }

  function recount(): void {
    collectionCount.value = countRecords(COLLECTION_TYPE)
    likeCount.value = countRecords(LIKE_TYPE)
  }

  function readGray(): void {
    isGray.value = LaunchFlags.getGray() === true
  }

  /** The badge keeps its last value when the refresh fails. */
  async function refreshBadge(): Promise<void> {
    try {
      const result = await refreshUnreadCount()
      if (result === null) return
      messageList.value = result.categories
      messageCount.value = result.total
    } catch (error) {
      console.warn('unread count refresh failed', error)
    }
  }

  /**
   * Asks the server for the signed-in user and stores the answer as the launch does: the token
   * asked with is kept. Signed out there is nothing to ask: an empty token would end in a restart.
   */
  async function refreshUser(): Promise<void> {
    const token = getToken()
    if (token === '') return
    try {
      const user = await userByToken(token)
      // Signed out or in again meanwhile: this answer is about a session that is gone.
      if (user === null || getToken() !== token) return
      updateUser({ ...user, token })
      readUser()
    } catch (error) {
      console.warn('could not refresh the user', error)
    }
  }

  /**
   * The counters as the account holds them on the server: what another phone of the account added
   * or deleted. The lists merged are counted again when their event comes.
   */
  async function refreshRecords(): Promise<void> {
    await mergeAccountRecords('adopt')
  }

  /** A phone signed in before it took the account's records from the server takes them once. */
  async function mergeRecordsOnce(): Promise<void> {
    await mergeAccountRecordsOnce()
  }

  const signedIn = computed(() => userInfo.value.signedIn)

  return { userInfo, signedIn, collectionCount, likeCount, isGray, messageList, messageCount, readUser, recount, readGray, refreshBadge, refreshUser, refreshRecords, mergeRecordsOnce }
}

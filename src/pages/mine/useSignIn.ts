/**
 * The daily sign-in: what the ledger says about this month, and signing in for today, on the
 * server first and then in the ledger.
 */
import { ref, shallowRef } from 'vue'
import { isAccepted, isAlreadyDone, readRecord, refusalMessage } from '@/api/answers'
import { monthSignIns } from '@/api/records'
import { getUserId, isLogin } from '@/api/session'
import { MONTH_PATTERN, formatDate } from '@/common/date'
import { pointsRecordRow, saverecord } from '@/api/sign'
import { platform } from '@/platform'
import { adoptSignIns, getCurrMonthSignSize, getSignRecord, hadSigned, saveSign, saveSignPointRecord } from '@/records'
import { checkLogin } from '@/shell'

const TOAST_MS = 2000
/** What a day's sign-in earns when the server does not say. */
const DAILY_POINTS = '+20'

export function useSignIn() {
  const seriesDays = ref(0)
  const operatedList = shallowRef<readonly string[]>([])
  const todayHadSigned = ref(false)
  /** A sign-in is on its way: the button waits for it. */
  const signing = ref(false)

  function read(): void {
    seriesDays.value = getCurrMonthSignSize()
    operatedList.value = getSignRecord()
    todayHadSigned.value = hadSigned()
  }

  /**
   * What the server says of this month's sign-ins stands (another phone of the account may have
   * signed today). Without an answer the ledger's own reading stays.
   */
  async function refresh(): Promise<void> {
    if (!isLogin()) return
    try {
      const signIns = await monthSignIns(formatDate(new Date(), MONTH_PATTERN))
      // A sign-in sent meanwhile answers for itself.
      if (signIns === null || signing.value) return
      adoptSignIns(signIns)
      read()
    } catch (error) {
      console.warn('sign-in days', error)
    }
  }

  async function signIn(): Promise<void> {
    if (signing.value) return
    if (hadSigned()) {
      platform().ui.showToast({ title: '今天已签到', icon: 'none', duration: TOAST_MS })
      return
    }
    if (!checkLogin()) return
    signing.value = true
    try {
      const answer = await saverecord(getUserId())
      if (isAlreadyDone(answer)) {
        // Signed today on another phone of the account: this phone's ledger learns the day.
        saveSign()
        platform().ui.showToast({ title: '今天已签到', icon: 'none', duration: TOAST_MS })
        read()
        return
      }
      if (!isAccepted(answer)) {
        platform().ui.showToast({ title: refusalMessage(answer, '签到失败'), icon: 'none', duration: TOAST_MS })
        return
      }
      const record = readRecord(answer, pointsRecordRow)
      if (record !== null) saveSignPointRecord(record)
      saveSign()
      // The server decides the points (a seventh day in a row earns more): show what it granted.
      platform().ui.showToast({ title: '今天已签到，积分' + (record?.points ?? DAILY_POINTS), icon: 'none', duration: TOAST_MS })
      read()
    } catch (error) {
      // No answer: nothing was stored, and the user may try again.
      console.warn('sign in', error)
    } finally {
      signing.value = false
    }
  }

  return { seriesDays, operatedList, todayHadSigned, signing, read, refresh, signIn }
}

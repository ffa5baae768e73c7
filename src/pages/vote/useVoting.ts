/** The voting screen: one activity's items, the choice within its allowed number, and submitting it. */
import { computed, ref, shallowRef } from 'vue'
import { refusalMessage, isAccepted } from '@/api/answers'
import { getUser } from '@/api/session'
import type { VoteSubmission } from '@/api/types'
import { voteActivityDetail, voteSubmit } from '@/api/vote'
import { useLoadState } from '@/composables/useLoadState'
import { platform } from '@/platform'
import { checkLogin, openRoute, voteDetailRoute } from '@/shell'
import { filterRows, labelPicture, markRows, mergeChoice, pictureHeight, rowsOf, type VoteRow } from './voteChoice'
import { keepVoteItem } from './voteItemHandover'

/** The allowed number until the activity says. */
const DEFAULT_VOTE_TOTAL = 20
export const SUBMIT_FAILED_TEXT = '投票失败，请检查网络后重试'
export const VOTED_TEXT = '已投票'
export const ENDED_TEXT = '投票已结束'

export function useVoting() {
  const view = useLoadState()
  const uid = ref('')
  const type = ref('')
  const voteTotal = ref(DEFAULT_VOTE_TOTAL)
  const voteCheckedCodes = shallowRef<string[]>([])
  const voteSelected = computed(() => voteCheckedCodes.value.length)
  const rows = shallowRef<VoteRow[]>([])
  const shownCodes = shallowRef<string[]>([])
  const filterText = ref('')
  const label = ref('')
  const submitting = ref(false)
  /** The user's ballot is in (cast on this screen, or earlier as the server says). */
  const voted = ref(false)
  const ended = ref(false)
  /** Why nothing can be chosen or sent any more; '' while voting is possible. */
  const closedText = computed(() => (voted.value ? VOTED_TEXT : ended.value ? ENDED_TEXT : ''))

  const shownRows = computed(() => {
    const shown = new Set(shownCodes.value)
    return rows.value.filter((row) => shown.has(row.item.code))
  })
  const imageHeight = computed(() => pictureHeight(type.value))
  const isText = computed(() => type.value === 'text')
  /** The ticked codes among the rows on show, for the check-box group. */
  const tickedOnShow = computed(() => shownRows.value.filter((row) => row.checked).map((row) => row.item.code))

  async function load(code: string): Promise<void> {
    platform().ui.showLoading({ title: '' })
    try {
      await view.run(async () => {
        const detail = await voteActivityDetail(code)
        if (detail === null) return 'failed'
        uid.value = detail.code
        type.value = detail.type
        voteTotal.value = detail.voteNum
        voted.value = detail.ballot.length > 0
        ended.value = !detail.open
        voteCheckedCodes.value = detail.ballot
        // Every box starts open, also where none may be chosen: the first tick then says so.
        const fresh = rowsOf(detail.items)
        rows.value = closeRows(voted.value ? markRows(fresh, detail.ballot, detail.voteNum) : fresh)
        shownCodes.value = rows.value.map((row) => row.item.code)
        return rows.value.length > 0 ? 'ready' : 'empty'
      })
    } finally {
      platform().ui.hideLoading()
    }
  }

  let activity = ''

  function open(code: string): void {
    activity = code
    label.value = labelPicture(code)
    void load(code)
  }

  const reload = () => load(activity)

  /** Once voting is closed every box is, ticked or not. */
  function closeRows(marked: VoteRow[]): VoteRow[] {
    return closedText.value === '' ? marked : marked.map((row) => ({ ...row, disabled: true }))
  }

  /** The check boxes on show report what is ticked among them. */
  function choose(ticked: string[]): void {
    if (closedText.value !== '') return
    const chosen = mergeChoice(voteCheckedCodes.value, shownCodes.value, ticked)
    if (chosen.length > voteTotal.value) platform().ui.showToast({ title: '投票总数不能大于投票数', icon: 'none' })
    voteCheckedCodes.value = chosen
    rows.value = markRows(rows.value, chosen, voteTotal.value)
  }

  /** A tap on a box closed to ticking says why it is closed. */
  function tapBox(tapped: VoteRow): void {
    // The row as it stands now: the tap may have just ticked it.
    const row = rows.value.find((r) => r.item.code === tapped.item.code)
    if (!row?.disabled || (row.checked && closedText.value === '')) return
    const why = voted.value ? '您已经投过票了' : ended.value ? ENDED_TEXT : `最多只能投${voteTotal.value}项，请先取消已选的一项`
    platform().ui.showToast({ title: why, icon: 'none' })
  }

  function filter(): void {
    if (rows.value.length === 0) {
      platform().ui.showToast({ title: '投票项列表为空', icon: 'none' })
      return
    }
    shownCodes.value = filterRows(rows.value, filterText.value).map((row) => row.item.code)
  }

  async function openItem(row: VoteRow): Promise<void> {
    try {
      await keepVoteItem(row.item)
    } catch (error) {
      console.warn('keep vote item', error)
    }
    void openRoute(voteDetailRoute(row.item.code))
  }

  async function submit(): Promise<void> {
    if (submitting.value || closedText.value !== '') return
    if (voteCheckedCodes.value.length === 0) {
      platform().ui.showToast({ title: '请先完成投票', icon: 'none' })
      return
    }
    // Signed out, the choice stays on this screen while the user signs in.
    if (!checkLogin()) return
    const user = getUser()
    const submission: VoteSubmission = {
      uid: uid.value,
      userId: '',
      userName: user === '' ? undefined : user.nickname,
      codes: [...voteCheckedCodes.value],
    }
    submitting.value = true
    platform().ui.showLoading({ title: '' })
    try {
      const answer = await voteSubmit(submission)
      platform().ui.hideLoading()
      if (isAccepted(answer)) {
        platform().ui.showToast({ title: '投票成功', icon: 'success' })
        voted.value = true
        rows.value = closeRows(rows.value)
      } else platform().ui.showToast({ title: refusalMessage(answer, SUBMIT_FAILED_TEXT), icon: 'none' })
    } catch (error) {
      console.warn('vote submit', error)
      platform().ui.hideLoading()
      platform().ui.showToast({ title: SUBMIT_FAILED_TEXT, icon: 'none' })
    } finally {
      submitting.value = false
    }
  }

  return {
    state: view.state,
    failure: view.failure,
    uid,
    type,
    isText,
    voteTotal,
    voteSelected,
    voteCheckedCodes,
    rows,
    shownRows,
    tickedOnShow,
    filterText,
    label,
    imageHeight,
    submitting,
    closedText,
    open,
    reload,
    choose,
    tapBox,
    filter,
    openItem,
    submit,
  }
}

import { isAccepted, refusalMessage } from '@/api/answers'
import { Connectivity, OFFLINE_WRITE_TEXT } from '@/api/connectivity'
import { getNickName, getUserId } from '@/api/session'
import type { OperaType } from '@/api/types'
import { VIEW_TYPE } from '@/common/constants'
import { platform } from '@/platform'
import { hadOperaRecord, removeOpera, saveOperaRecord, type RecordId } from '@/records'
import { checkLogin } from '@/shell'
import { useOneAtATime, withPleaseWait } from './oneAtATime'
import { showNotice } from './toasts'

/** What a local activity record keeps of the item. */
export interface ActivityItem {
  id: string
  title: string
  categoryLabel: string
}

/** The user a record is sent for, read at the moment it is sent. */
export interface ActingUser {
  userId: number | null
  nickName: string | undefined
}

export interface ItemActivityOptions {
  /** NAV_ARTICLES or NAV_PRODUCT. */
  kind: number
  /** The item on screen; null while there is none. */
  item: () => ActivityItem | null
  /** Sends a new record of `type`, or (`withdraw`) takes the user's record back; resolves with the answer. */
  send: (type: OperaType, withdraw: boolean, user: ActingUser) => Promise<unknown>
  /** The category value a local record of `type` keeps. */
  categoryOf: (type: OperaType) => RecordId
}

export type ToggleOutcome = 'added' | 'removed' | null

export const TOGGLE_REFUSED_TEXT = '操作失败，请稍后重试'
export const TOGGLE_UNANSWERED_TEXT = '操作失败，请检查网络后重试'

/**
 * Draws a tap's outcome on the screen at once, before the server answers: `added` tells which
 * way the tap goes. Returns what puts the drawing back; it runs when the server does not accept
 * the change (the local records were never touched).
 */
export type ShowAtOnce = (added: boolean) => () => void

const actingUser = (): ActingUser => ({ userId: getUserId(), nickName: getNickName() })

/**
 * The user's views, likes, collections and shares of one article or product, kept in step with the
 * server: a local record changes only after the server accepted the change (views aside, which the
 * local history keeps whatever the server says). Each type sends one request at a time.
 */
export function useItemActivity(options: ItemActivityOptions) {
  const { kind } = options
  const guard = useOneAtATime<string>()

  function had(type: OperaType): boolean {
    const item = options.item()
    return item !== null && hadOperaRecord(type, item.id, kind)
  }

  function save(item: ActivityItem, type: OperaType, user: ActingUser): void {
    saveOperaRecord(item.id, item.title, item.categoryLabel, options.categoryOf(type), { type, ...user }, kind)
  }

  /** Whether the server accepted; otherwise what to tell the user, who saw the change at the tap. */
  async function send(type: OperaType, withdraw: boolean, user: ActingUser): Promise<true | string> {
    try {
      const answer = await options.send(type, withdraw, user)
      return isAccepted(answer) ? true : refusalMessage(answer, TOGGLE_REFUSED_TEXT)
    } catch (error) {
      console.warn('activity record not sent', type, error)
      return TOGGLE_UNANSWERED_TEXT
    }
  }

  /**
   * Adds the user's record of `type`, or takes it back when the local records hold one (decided at
   * the tap). Null when nothing changed: refused, not sent, or a request of this type on its way.
   * `showAtOnce` draws the outcome at the tap and is taken back when nothing changed.
   */
  async function toggle(type: OperaType, showAtOnce?: ShowAtOnce): Promise<ToggleOutcome> {
    const item = options.item()
    if (item === null) return null
    const outcome = await guard.once(String(type), () =>
      withPleaseWait(async (): Promise<ToggleOutcome> => {
        const withdraw = hadOperaRecord(type, item.id, kind)
        const user = actingUser()
        const undo = showAtOnce?.(!withdraw)
        const sent = await send(type, withdraw, user)
        if (sent !== true) {
          if (undo) {
            undo()
            // The change was drawn at the tap: taking it back says why.
            platform().ui.showToast({ title: sent, icon: 'none' })
          }
          return null
        }
        if (withdraw) removeOpera({ type, ids: [item.id] }, kind)
        else save(item, type, user)
        return withdraw ? 'removed' : 'added'
      }),
    )
    return outcome ?? null
  }

  /**
   * Whether the share sheet may open: an item is there, someone is signed in (else the login
   * screen opens), and the phone has a network to send the card with (else that is said at once,
   * before the sheet opens).
   */
  function canShare(): boolean {
    if (options.item() === null || !checkLogin()) return false
    if (Connectivity.deviceOffline()) {
      showNotice(OFFLINE_WRITE_TEXT)
      return false
    }
    return true
  }

  /** Adds a record of `type` unless the user already has one (a share). True when one was added. */
  async function addOnce(type: OperaType): Promise<boolean> {
    const item = options.item()
    if (item === null || hadOperaRecord(type, item.id, kind)) return false
    const added = await guard.once(String(type), () =>
      withPleaseWait(async () => {
        const user = actingUser()
        if ((await send(type, false, user)) !== true) return false
        save(item, type, user)
        return true
      }),
    )
    return added === true
  }

  /**
   * Counts a view: the server hears of the first one only. `keepUnconfirmed` stores the view in the
   * local history at once (articles); otherwise a first view is stored once the server accepted it
   * (products), and a later one just moves the item to the front of the history.
   */
  async function countView(keepUnconfirmed: boolean): Promise<void> {
    const item = options.item()
    if (item === null) return
    const user = actingUser()
    if (hadOperaRecord(VIEW_TYPE, item.id, kind)) {
      save(item, VIEW_TYPE, user)
      return
    }
    if (keepUnconfirmed) {
      void send(VIEW_TYPE, false, user)
      save(item, VIEW_TYPE, user)
      return
    }
    if ((await send(VIEW_TYPE, false, user)) === true) save(item, VIEW_TYPE, user)
  }

  /**
   * The server says whether the user has a record of `type` (a like or collection made or taken
   * back on another phone): the local records follow. Not while a tap of that type is on its way,
   * whose answer decides.
   */
  function follow(type: OperaType, has: boolean): void {
    const item = options.item()
    if (item === null || guard.busy.has(String(type))) return
    if (has === hadOperaRecord(type, item.id, kind)) return
    if (has) save(item, type, actingUser())
    else removeOpera({ type, ids: [item.id] }, kind)
  }

  return { had, toggle, addOnce, canShare, countView, follow, busy: guard.busy }
}

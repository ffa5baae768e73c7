import { getCurrentPages, navigateBack, onHide, onShow, onUnload } from '@/shell'
import { platform } from '@/platform'
import { COLLECTION_TYPE, LIKE_TYPE, SHARE_TYPE, VIEW_TYPE } from '@/common/constants'
import { removeOpera, type RecordId } from '@/records'

export const WITHDRAWN_TEXT = '文章已下架或已删除'
/** How long the withdrawn notice stays before the screen closes itself. */
export const WITHDRAWN_BACK_DELAY = 1500

/** A screen below a detail screen that can reload what it lists (the article categories screen). */
export interface ReloadableScreen {
  loadData?: () => void
}

/**
 * What a detail screen does when its article or product turns out withdrawn: says so, forgets the
 * user's records of it, has the screen below reload, and closes itself 1500 ms later. The step back
 * is cancelled when the screen closes first (the user tapped back), and skipped while another
 * screen covers it, so it never closes a screen that is not this one.
 */
export function useWithdrawnItem(kind: number) {
  let timer: ReturnType<typeof setTimeout> | undefined
  let closed = false
  let covered = false

  onShow(() => {
    covered = false
  })
  onHide(() => {
    covered = true
  })
  onUnload(() => {
    closed = true
    clearTimeout(timer)
    timer = undefined
  })

  function withdrawn(id: RecordId): void {
    if (id !== '') for (const type of [VIEW_TYPE, COLLECTION_TYPE, LIKE_TYPE, SHARE_TYPE]) removeOpera({ type, ids: [id] }, kind)
    if (closed || timer !== undefined) return
    // Touches are blocked while it shows: the screen is on its way out.
    platform().ui.showToast({ title: WITHDRAWN_TEXT, icon: 'none', duration: WITHDRAWN_BACK_DELAY, mask: true })
    const pages = getCurrentPages<ReloadableScreen>()
    const below = pages.length > 1 ? pages[pages.length - 2] : undefined
    if (typeof below?.exposed?.loadData === 'function') below.exposed.loadData()
    timer = setTimeout(() => {
      timer = undefined
      if (!closed && !covered) void navigateBack(1)
    }, WITHDRAWN_BACK_DELAY)
  }

  return { withdrawn }
}

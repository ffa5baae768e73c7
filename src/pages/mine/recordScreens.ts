/** What the three record screens (collections, browsing history, likes) differ in. */
import type { ToastOptions } from '@/platform'
import { COLLECTION_TYPE, LIKE_TYPE, NAV_LIKE, NAV_RECORD, VIEW_TYPE, type NavTab } from '@/common/constants'

export interface RecordScreenConfig {
  title: string
  /** COLLECTION_TYPE, VIEW_TYPE or LIKE_TYPE. */
  recordType: number
  tabs: readonly NavTab[]
  /** A path on the static file server. */
  emptyImage: string
  /** What an empty tab says, before the tab's name: "还没有收藏的" + "文章". */
  emptyWords: string
  /** What the screen deletes, named in its confirmation dialogs: "收藏记录". */
  recordName: string
  clearedToast: string
  deletedToast: string
  nothingSelectedToast: ToastOptions
}

export const COLLECT_SCREEN: RecordScreenConfig = {
  title: '我的收藏',
  recordType: COLLECTION_TYPE,
  tabs: NAV_RECORD,
  emptyImage: '/pics/images/20231106/3241975354634528a1d5d9499e00f48c.png',
  emptyWords: '还没有收藏的',
  recordName: '收藏记录',
  clearedToast: '已清空收藏记录',
  deletedToast: '已删除收藏记录',
  nothingSelectedToast: { title: '选择要删除的数据', icon: 'error' },
}

export const HISTORY_SCREEN: RecordScreenConfig = {
  title: '浏览记录',
  recordType: VIEW_TYPE,
  tabs: NAV_RECORD,
  emptyImage: '/pics/images/20231106/3f916959f82e44dfb2a86b0d449b511c.png',
  emptyWords: '还没有浏览过的',
  recordName: '浏览记录',
  clearedToast: '已清空浏览记录',
  deletedToast: '已删除浏览记录',
  nothingSelectedToast: { title: '请选择要删除的数据' },
}

export const LIKE_SCREEN: RecordScreenConfig = {
  title: '点赞记录',
  recordType: LIKE_TYPE,
  tabs: NAV_LIKE,
  emptyImage: '/pics/images/20231106/9c7bddcb98e44a398c998a8113063560.png',
  emptyWords: '还没有点赞的',
  recordName: '点赞记录',
  // Worded so on purpose (not "点赞记录").
  clearedToast: '已清空删除记录',
  deletedToast: '已删除点赞记录',
  nothingSelectedToast: { title: '请选择要删除的数据' },
}

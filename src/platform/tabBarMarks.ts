import { reactive } from 'vue'
import type { TabBarMark, TabBarMarks } from './types'

/** The app's bottom tab bar has three tabs. */
export const TAB_COUNT = 3

/** The dots and badges of the bottom tab bar, kept in a reactive list the tab bar draws from. */
export function createTabBarMarks(): TabBarMarks {
  const marks = reactive<TabBarMark[]>(Array.from({ length: TAB_COUNT }, () => ({ dot: false, badge: '' })))

  function at(index: number): TabBarMark | undefined {
    if (!Number.isInteger(index) || index < 0 || index >= marks.length) {
      console.warn('no tab at index', index)
      return undefined
    }
    return marks[index]
  }

  return {
    marks,
    showRedDot(index) {
      const mark = at(index)
      if (mark) mark.dot = true
    },
    hideRedDot(index) {
      const mark = at(index)
      if (mark) mark.dot = false
    },
    setBadge(index, text) {
      const mark = at(index)
      if (mark) mark.badge = text
    },
    removeBadge(index) {
      const mark = at(index)
      if (mark) mark.badge = ''
    },
  }
}

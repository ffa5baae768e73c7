/**
 * The choice on the voting screen: which items are ticked, which are closed to ticking, and what
 * the filter shows. Pure functions; the screen keeps the state.
 */
import type { VoteItem } from '@/api/types'

export interface VoteRow {
  item: VoteItem
  checked: boolean
  disabled: boolean
}

export const LABEL_PICTURE_DIR = '/static/vote/'
/** Activities the app carries a label picture for. */
export const LABELLED_ACTIVITIES: readonly string[] = ['doctor', 'job', 'project', 'teacher', 'village']

/** The picture beside the allowed count; '' for an activity the app has none for. */
export function labelPicture(code: string): string {
  return LABELLED_ACTIVITIES.includes(code) ? LABEL_PICTURE_DIR + code + '.png' : ''
}

/** Item picture height in rpx by layout. */
export function pictureHeight(type: string): number {
  if (type === 'heightImage') return 300
  if (type === 'withImage') return 150
  return 100
}

export const rowsOf = (items: readonly VoteItem[]): VoteRow[] => items.map((item) => ({ item, checked: false, disabled: false }))

/**
 * The whole choice after the check boxes on show report `ticked`: the items chosen earlier that
 * the filter hides stay chosen (ahead, in their order), followed by the ticked ones.
 */
export function mergeChoice(chosen: readonly string[], shownCodes: readonly string[], ticked: readonly string[]): string[] {
  const shown = new Set(shownCodes)
  const hidden = chosen.filter((code) => !shown.has(code))
  return [...hidden, ...ticked.filter((code) => !hidden.includes(code))]
}

/** Ticks the chosen rows; once `allowed` are chosen the others are closed to ticking. */
export function markRows(rows: readonly VoteRow[], chosen: readonly string[], allowed: number): VoteRow[] {
  const picked = new Set(chosen)
  const full = chosen.length >= allowed
  return rows.map((row) => {
    const checked = picked.has(row.item.code)
    return { item: row.item, checked, disabled: !checked && full }
  })
}

/** The rows whose code or title holds `text` (case-sensitive); every row for ''. */
export function filterRows(rows: readonly VoteRow[], text: string): VoteRow[] {
  if (text === '') return [...rows]
  return rows.filter((row) => row.item.code.includes(text) || row.item.title.includes(text))
}

/** An activity or item code from the route, where it travels encoded (a raw one is taken as it stands). */
export function codeFromQuery(raw: string | undefined): string {
  try {
    return decodeURIComponent(raw ?? '')
  } catch {
    return raw ?? ''
  }
}

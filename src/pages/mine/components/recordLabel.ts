import type { ModuleEntry } from '@/api/types'
import { isEmpty } from '@/common/empty'
import type { OperaRecord } from '@/records'

/**
 * The label chip of a record: its own category label, else the name of the module its category
 * id names (a number and its text are the same id), else none ('').
 */
export function recordLabel(record: Pick<OperaRecord, 'categoryLabel' | 'categoryId'>, modules: readonly ModuleEntry[]): string {
  if (typeof record.categoryLabel === 'string' && record.categoryLabel !== '') return record.categoryLabel
  if (isEmpty(record.categoryId)) return ''
  const id = String(record.categoryId)
  const name = modules.find((entry) => !isEmpty(entry?.id) && String(entry.id) === id)?.name
  return typeof name === 'string' ? name : ''
}

/** "2024-05" → the month "05" and the year "2024". */
export function monthParts(month: string): { month: string; year: string } {
  const [year = '', mm = ''] = month.split('-')
  return { month: mm, year }
}

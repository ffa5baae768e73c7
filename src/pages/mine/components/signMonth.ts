/** The days of one calendar month laid out in weeks that start on Monday. */
import { DAY_PATTERN, formatDate } from '@/common/date'

export interface CalendarCell {
  /** "yyyy-MM-dd"; '' for a blank before the first day. */
  day: string
  /** Day of the month, 0 for a blank. */
  date: number
}

export interface MonthRef {
  year: number
  /** 1 to 12. */
  month: number
}

export const WEEK_DAYS = ['一', '二', '三', '四', '五', '六', '日'] as const

export const monthOf = (moment: Date): MonthRef => ({ year: moment.getFullYear(), month: moment.getMonth() + 1 })

export function shiftMonth({ year, month }: MonthRef, by: number): MonthRef {
  const index = year * 12 + (month - 1) + by
  return { year: Math.floor(index / 12), month: (index % 12) + 1 }
}

/** "2024年05月" */
export const monthTitle = ({ year, month }: MonthRef): string => year + '年' + String(month).padStart(2, '0') + '月'

export function monthCells({ year, month }: MonthRef): CalendarCell[] {
  const first = new Date(year, month - 1, 1)
  const length = new Date(year, month, 0).getDate()
  // getDay() counts from Sunday; the week here starts on Monday.
  const blanks = (first.getDay() + 6) % 7
  const cells: CalendarCell[] = Array.from({ length: blanks }, () => ({ day: '', date: 0 }))
  for (let date = 1; date <= length; date += 1) {
    cells.push({ day: formatDate(new Date(year, month - 1, date), DAY_PATTERN), date })
  }
  return cells
}

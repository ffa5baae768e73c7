import { formatDate } from '@/common/date'
import { httpRequest, pathValue } from './request'
import type { ApiAnswer, PointsRecord } from './types'
import { isRecord, textOf, type RowReader } from './answers'

/** Today's sign-in (the phone's date at the moment of the call); `data` is its points record. */
export function saverecord(userId: number | null): Promise<ApiAnswer<PointsRecord>> {
  const today = formatDate(new Date(), 'yyyy-MM-dd')
  return httpRequest<PointsRecord>({
    url: '/v1/app/sign/saverecord?signInDate=' + today + '&userId=' + (userId === null ? '' : pathValue(userId)),
    method: 'post',
    write: true,
  })
}

/** A points record: `desc` and `date` as text, `points` as signed text ("+20", "-30"); null without an amount. */
export const pointsRecordRow: RowReader<PointsRecord> = (row) => {
  if (!isRecord(row)) return null
  const amount = textOf(row.points).trim()
  if (!/^[+-]?\d+$/.test(amount)) return null
  return { desc: textOf(row.desc), date: textOf(row.date), points: /^[+-]/.test(amount) ? amount : '+' + amount }
}

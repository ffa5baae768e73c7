import { formatDate } from '@/common/date'
import { httpRequest, pathValue } from './request'
import type { ApiAnswer, PointsRecord } from './types'

/** Today's sign-in (the phone's date at the moment of the call); `data` is its points record. */
export function saverecord(userId: number | null): Promise<ApiAnswer<PointsRecord>> {
  const today = formatDate(new Date(), 'yyyy-MM-dd')
  return httpRequest<PointsRecord>({
    url: '/v1/app/sign/saverecord?signInDate=' + today + '&userId=' + (userId === null ? '' : pathValue(userId)),
    method: 'post',
  })
}

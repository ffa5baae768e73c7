/**
 * The points ledger shown on the points screen. Its content is a fixed sample list built into the
 * app; every read starts from it. Saved records go under their own key, which reads do not consult.
 */
import type { PointsRecord } from '@/api/types'
import { LocalStore } from '@/common/localStore'
import { POINT_RECORD_KEY } from '@/common/storageKeys'

export const point_type_all = 'all'
export const point_type_income = 'income'
export const point_type_payout = 'payout'

export type PointType = typeof point_type_all | typeof point_type_income | typeof point_type_payout

/** Tabs of the points screen, in order. */
export const POINT_TABS: readonly { name: string; type: PointType }[] = Object.freeze([
  { name: '全部', type: point_type_all },
  { name: '收入', type: point_type_income },
  { name: '支出', type: point_type_payout },
])

const SAMPLE: readonly PointsRecord[] = Object.freeze(
  [
    { desc: '每日签到', date: '2023-01-29', points: '+20' },
    { desc: '阅读公益文章', date: '2023-01-29', points: '+5' },
    { desc: '兑换惠民券', date: '2023-01-29', points: '-30' },
    { desc: '分享文章给好友', date: '2023-01-29', points: '+5' },
    { desc: '每日签到', date: '2023-01-28', points: '+20' },
    { desc: '阅读公益文章', date: '2023-01-28', points: '+5' },
    { desc: '公益捐赠：爱心午餐', date: '2023-01-28', points: '-30' },
    { desc: '每日签到', date: '2023-01-27', points: '+20' },
    { desc: '阅读公益文章', date: '2023-01-27', points: '+5' },
    { desc: '兑换生活用品', date: '2023-01-27', points: '-30' },
    { desc: '参与公益投票', date: '2023-01-27', points: '+5' },
    { desc: '每日签到', date: '2023-01-26', points: '+20' },
    { desc: '阅读公益文章', date: '2023-01-26', points: '+5' },
    { desc: '公益捐赠：助学计划', date: '2023-01-26', points: '-30' },
    { desc: '完善个人资料', date: '2023-01-26', points: '+5' },
].map((record) => Object.freeze(record)),
)

/** "all": every record; "income": points above 0; "payout": below 0; any other type: nothing. */
export function getPointRecord(type: string | undefined): PointsRecord[] | undefined {
  switch (type) {
    case point_type_all:
      return SAMPLE.map((r) => ({ ...r }))
    case point_type_income:
      return SAMPLE.filter((r) => Number(r.points) > 0).map((r) => ({ ...r }))
    case point_type_payout:
      return SAMPLE.filter((r) => Number(r.points) < 0).map((r) => ({ ...r }))
    default:
      return undefined
  }
}

/**
 * The ledger as a promise. It resolves only with a non-empty list: for an empty one or an unknown
 * type it stays pending, and the caller keeps what it showed.
 */
export function getPointsRecord(type?: string): Promise<PointsRecord[]> {
  return new Promise((resolve) => {
    const records = getPointRecord(type)
    if (records !== undefined && records.length > 0) resolve(records)
  })
}

/** Stores the sample list followed by the record. */
export function savePointRecord(record: PointsRecord): void {
  LocalStore.setSync(POINT_RECORD_KEY, [...SAMPLE, record])
}

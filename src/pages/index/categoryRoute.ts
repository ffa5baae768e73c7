import { parseCategoryParams } from '@/api/category'
import type { CategoryInfo } from '@/api/types'

function text(value: unknown, fallback: string): string {
  return value === undefined || value === null ? fallback : String(value)
}

/**
 * The route a category tile opens. The article categories screen reads exactly these keys, in
 * this order, with the values as they stand (not URL-encoded).
 */
export function categoryRoute(entry: Partial<CategoryInfo>): string {
  const p = parseCategoryParams(entry.params)
  return (
    text(entry.tagUrl, '') +
    '?title=' + text(entry.name, '') +
    '&showSwiper=' + text(p.showSwiper, 'false') +
    '&showLeadNews=' + text(p.showLeadNews, 'false') +
    '&categoryId=' + text(entry.id, '') +
    '&remark=' + text(p.dicCode, '') +
    '&description=' + text(p.swiperName, '') +
    '&leadNewsType=' + text(p.leadNewsType, '')
  )
}

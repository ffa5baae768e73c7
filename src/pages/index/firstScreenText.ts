import type { TextStyle } from '@/platform/web/textFaces'
import { TITLE_FACE_FAMILY } from '../../../protocol/assets'

/** A size as the care mode scales it, like every font size of the app's style sheets. */
const scaled = (size: string) => `calc(${size} * var(--text-scale, 1))`

/** The feed cards' titles: the title face's fallback until its slices come. */
export const FEED_TITLE_STYLE: TextStyle = { family: `${TITLE_FACE_FAMILY}, serif`, size: scaled('18px'), weight: '700' }

/**
 * The styles of the text Home's first frame draws: the title bar, the search box, the quick news
 * badge, the feed cards' titles (the title face's fallback until its slices come) and dates, the
 * tab bar, and the page's own size, which gives its height to a line that holds only a picture
 * (the scan button, the tab bar's marks). Kept in step with those components' styles; a style
 * missing here is only looked up in Home's first layout, as it would be without this list.
 */
export const HOME_TEXT_STYLES: readonly TextStyle[] = [
  { size: scaled('17px'), weight: '500' },
  { size: scaled('calc(26 * var(--rpx))'), weight: '400' },
  { size: scaled('calc(28 * var(--rpx))'), weight: '700' },
  FEED_TITLE_STYLE,
  { size: scaled('calc(24 * var(--rpx))'), weight: '400' },
  { size: scaled('12px'), weight: '400' },
  { size: scaled('14px'), weight: '400' },
]

/** Characters of the kinds Home shows: Chinese, digits, Latin letters and punctuation. */
export const HOME_TEXT_SAMPLE = '首页请输入搜索内容今日快报新区综合服务中心：惠民便利 2027-01-02 Lumeno'

/** The feed's rows that Home's first frame can show. */
const FIRST_CARDS = 6

/**
 * The titles of the first cards of a feed page as the HTTP client answered it (the server's body,
 * with its rows, under `data`): the characters Home's first frame draws beyond the sample's. None
 * for an answer without rows.
 */
export function firstCardsTitles(answer: unknown): string[] {
  const list = (answer as { data?: { data?: { list?: unknown } } } | null | undefined)?.data?.data?.list
  if (!Array.isArray(list)) return []
  return list
    .slice(0, FIRST_CARDS)
    .map((row: unknown) => (row !== null && typeof row === 'object' ? (row as { title?: unknown }).title : undefined))
    .filter((title): title is string => typeof title === 'string' && title !== '')
}

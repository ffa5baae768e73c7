import type { TextStyle } from '@/platform/web/textFaces'
import { TITLE_FACE_FAMILY } from '../../../protocol/assets'

/** A size as the care mode scales it, like every font size of the app's style sheets. */
const scaled = (size: string) => `calc(${size} * var(--text-scale, 1))`

/**
 * The styles of the text Home's first frame draws: the title bar, the search box, the quick news
 * badge, the feed cards' titles (the title face's fallback until its slices come) and dates, the
 * tab bar. Kept in step with those components' styles; a style missing here is only looked up in
 * Home's first layout, as it would be without this list.
 */
export const HOME_TEXT_STYLES: readonly TextStyle[] = [
  { size: scaled('17px'), weight: '500' },
  { size: scaled('calc(26 * var(--rpx))'), weight: '400' },
  { size: scaled('calc(28 * var(--rpx))'), weight: '700' },
  { family: `${TITLE_FACE_FAMILY}, serif`, size: scaled('18px'), weight: '700' },
  { size: scaled('calc(24 * var(--rpx))'), weight: '400' },
  { size: scaled('12px'), weight: '400' },
]

/** Characters of the kinds Home shows: Chinese, digits, Latin letters and punctuation. */
export const HOME_TEXT_SAMPLE = '首页请输入搜索内容今日快报新区综合服务中心：惠民便利 2027-01-02 Lumeno'

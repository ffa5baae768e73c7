/** What an article card derives from its article: which card, its pictures, its date, its route. */
import type { ArticleInfo } from '@/api/types'
import { DAY_PATTERN, formatDate } from '@/common/date'

export type CardKind = 'leftImageRightText' | 'leftTextRightImage' | 'topTextBottomImage'
export type CardVariant = 'index' | 'list'

const KIND_BY_PRESENTATION: Readonly<Record<string, CardKind>> = Object.freeze({
  ArticlePresentation_lefttextrightimg: 'leftTextRightImage',
  ArticlePresentation_noimg: 'leftTextRightImage',
  ArticlePresentation_leftimgrighttext: 'leftImageRightText',
  ArticlePresentation_toptextbottom1img: 'topTextBottomImage',
  ArticlePresentation_toptextbottom2img: 'topTextBottomImage',
  ArticlePresentation_toptextbottom3img: 'topTextBottomImage',
})

/** The card for a `presentation`; null for any other value, which draws no card. */
export function cardKindOf(presentation: unknown): CardKind | null {
  return typeof presentation === 'string' && Object.hasOwn(KIND_BY_PRESENTATION, presentation)
    ? KIND_BY_PRESENTATION[presentation]
    : null
}

export const DATE_ICON = '/static/articles/date.png'
export const ERROR_IMAGE = '/static/error_img.png'

type CardItem = Partial<ArticleInfo> | null | undefined

/** What a card draws of its article (and opens by): a long list keeps only this of each row. */
export type CardArticle = Pick<ArticleInfo, 'id' | 'title' | 'presentation' | 'coverImage' | 'publishTime'>

export function cardArticle(article: ArticleInfo): CardArticle {
  const { id, title, presentation, coverImage, publishTime } = article
  return { id, title, presentation, coverImage, publishTime }
}

/** `coverImage` split at every ","; an absent or empty one gives no entries. */
export function coverList(item: CardItem): string[] {
  const cover = item?.coverImage
  if (typeof cover !== 'string' || cover === '') return []
  return cover.split(',')
}

export function hasPicture(item: CardItem): boolean {
  return coverList(item).length > 0
}

export function headPicture(item: CardItem): string {
  return coverList(item)[0] ?? ''
}

/**
 * The pictures of the text-on-top card: one non-empty address, or two, or three side by side;
 * any other count shows none (the number in `presentation` does not limit them).
 */
export function bottomPictures(item: CardItem): string[] {
  const list = coverList(item)
  if (list.length === 1) return list[0] !== '' ? list : []
  return list.length === 2 || list.length === 3 ? list : []
}

/** `publishTime` read as a whole number (it may come as a text of digits), as "yyyy-MM-dd". */
export function dateText(item: CardItem): string {
  const time = item?.publishTime as unknown
  if (typeof time !== 'number' && typeof time !== 'string') return ''
  return formatDate(parseInt(String(time), 10), DAY_PATTERN)
}

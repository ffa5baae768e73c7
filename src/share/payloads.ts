/**
 * What the article and product detail screens share: the request for the sheet, and the answer
 * when the platform's own share menu asks the screen.
 */
import { addressOf, textOf } from '@/api/answers'
import { isEmpty } from '@/common/empty'
import { platform } from '@/platform'
import { settings } from '@/settings'
import { LAUNCH_ROUTE, articleDetailRoute, productDetailRoute, type ShareContent } from '@/shell'
import { WEIXIN_PROVIDER, WEIXIN_TYPE_MINIPROGRAME } from './weixinConstants'
import { sharePictureAddress } from './picture'
import type { ShareOptions } from './shareOptions'

export type SharedKind = 'article' | 'product'

/** The fields of an article or product a share reads; any of them may be missing or of a wrong kind. */
export interface SharedRecord {
  title?: unknown
  coverImage?: unknown
  linkerUrl?: unknown
}

const detailRoutes: Record<SharedKind, (id: string) => string> = {
  article: articleDetailRoute,
  product: productDetailRoute,
}

/**
 * A whole address for a link that leaves the phone: an address of the share host stays as it is, a
 * path ("/share/...") is put behind the share host or, when none is set, behind the origin a plain
 * browser loaded the app from. A link without a host opens nothing on the phone it is sent to.
 */
export function sharedAddress(address: string): string {
  if (!address.startsWith('/')) return address
  return (settings.shareBaseUrl || platform().system.webOrigin()) + address
}

/** The public page that shows a shared item: "<share base>/share/?id=<id>&type=<kind>". */
export function sharePageLink(id: string, kind: SharedKind): string {
  return sharedAddress('/share/?id=' + encodeURIComponent(id) + '&type=' + kind)
}

/** The item's own outside page when it has one, else its share page. */
export function shareLink(record: SharedRecord, id: string, kind: SharedKind): string {
  const own = addressOf(record.linkerUrl).trim()
  return isEmpty(own) ? sharePageLink(id, kind) : own
}

/** A new request for the sheet (the sheet and the share complete it in place). */
export function itemShareOptions(record: SharedRecord, id: string, kind: SharedKind): ShareOptions {
  const title = textOf(record.title)
  const href = shareLink(record, id, kind)
  return {
    provider: WEIXIN_PROVIDER,
    scene: '',
    type: WEIXIN_TYPE_MINIPROGRAME,
    title,
    summary: title,
    href,
    imageUrl: addressOf(record.coverImage),
    miniProgram: { id: settings.miniProgramId, path: detailRoutes[kind](id), webUrl: href },
  }
}

/** The first cover picture, or '' when there is none. */
function firstCover(record: SharedRecord): string {
  return addressOf(record.coverImage).split(',').map((piece) => piece.trim()).find((piece) => piece !== '') ?? ''
}

/**
 * The platform's share menu on a detail screen: for a chat the detail route, for Moments its
 * query. An article without a cover shows the default share picture, a product none.
 */
export function itemShareContent(record: SharedRecord, id: string, kind: SharedKind, target: 'appMessage' | 'timeline'): ShareContent {
  const cover = firstCover(record)
  const picture = cover !== '' ? sharePictureAddress(cover) : kind === 'article' ? sharePictureAddress('') : ''
  const content: ShareContent = { title: textOf(record.title) }
  if (target === 'appMessage') content.path = detailRoutes[kind](id)
  else content.query = 'id=' + id
  if (picture !== '') content.imageUrl = picture
  return content
}

/** Screens that share the app itself rather than an item. */
export function appShareContent(): ShareContent {
  return { title: 'Lumeno', path: LAUNCH_ROUTE }
}

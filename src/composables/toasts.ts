import { platform } from '@/platform'

/** How long the outcome of a tap (点赞成功, 收藏成功, …) stays. */
export const NOTICE_TIME = 2000

/** The outcome of a tap, without icon. */
export function showNotice(title: string): void {
  platform().ui.showToast({ title, icon: 'none', duration: NOTICE_TIME })
}

/** The server's own words for a refused load, without icon; nothing when it gave none. */
export function showRefusal(message: string): void {
  if (message !== '') platform().ui.showToast({ title: message, icon: 'none' })
}

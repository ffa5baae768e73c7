import { getOpenId } from '@/api/session'
import { appendQueryValue, readAddressValue } from '@/common/routeRecord'
import { platform } from '@/platform'
import type { WebViewHandle } from '@/platform/types'
import { HOME_ROUTE, openRoute } from '@/shell'

/** The address the web page screen shows: the given one with the user's openid appended. */
export function webPageAddress(raw: string | undefined): string {
  const url = readAddressValue(raw)
  // Only web pages open here; anything else (javascript:, file:, an app route) is not shown.
  if (!/^https?:\/\//i.test(url)) return ''
  return appendQueryValue(url, 'openid', getOpenId())
}

/** The first message a page posts decides; a posted list counts by its first entry. */
function firstMessage(data: unknown): unknown {
  return Array.isArray(data) ? data[0] : data
}

export function isBackMessage(data: unknown): boolean {
  const message = firstMessage(data)
  return typeof message === 'object' && message !== null && (message as { action?: unknown }).action === 'back'
}

/** Shows the page in `container`; a posted `action` "back" restarts at the Home tab. */
export function openWebPage(container: HTMLElement, address: string): WebViewHandle {
  return platform().webView.open(container, address, (data) => {
    if (isBackMessage(data)) void openRoute(HOME_ROUTE, 'reLaunch')
  })
}

import { common } from '@/shell'

/**
 * A tap on a link inside a cleaned server body must not replace the app: web addresses open in
 * the in-app web page, anything else does nothing.
 */
export function openBodyLink(event: MouseEvent): void {
  const target = event.target as Element | null
  const link = target?.closest?.('a')
  if (!link) return
  event.preventDefault()
  const href = link.getAttribute('href') ?? ''
  if (/^https?:\/\//i.test(href)) common.gotoUrl(href).catch(() => undefined)
}

/**
 * The route the launch flow hands on in `redirect`. It travels encoded, since it carries a query of
 * its own; a raw route (from an older link) is taken as it stands.
 */
export function readRedirect(raw: string | undefined): string {
  if (typeof raw !== 'string' || raw === '') return ''
  if (!raw.includes('%')) return raw
  try {
    return decodeURIComponent(raw)
  } catch {
    return raw
  }
}

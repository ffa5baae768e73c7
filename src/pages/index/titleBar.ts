/** The Home title bar fades in with the scroll offset: shown above 10 px, opaque from 150 px. */
export function titleBarState(scrollTop: number): { visible: boolean; opacity: number } {
  const t = Number.isFinite(scrollTop) ? scrollTop : 0
  return { visible: t > 10, opacity: Math.max(0, Math.min(t / 150, 1)) }
}

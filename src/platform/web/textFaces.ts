/** A style of text a screen draws, as CSS values: its font family (the page's own when absent), size and weight. */
export interface TextStyle {
  family?: string
  size: string
  weight: string
}

/**
 * Lays out each of `lines` in each style, unseen, and takes them away again. The first layout of
 * a page looks up every font family its text names, the system's fallback faces for the
 * characters none of them has, and the rendering of each size and weight, once for the page: on
 * a slow phone that is most of the time its first screen's layout takes. Done while the start
 * waits for the network, it is off the critical path; the first screen's layout then finds them
 * known. A fallback face is looked up by the first character of each line's run of text the
 * families lack, so the lines stand as the screen draws them (one title a line), not run together.
 * Waits for the page's style sheets, which give the page's own family and the sizes' units.
 */
export function warmUpTextFaces(styles: readonly TextStyle[], lines: readonly string[]): void {
  if (typeof document === 'undefined') return
  const pending = [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].filter((link) => link.sheet === null)
  if (pending.length > 0) {
    let left = pending.length
    const one = () => {
      left -= 1
      if (left === 0) warmUpTextFaces(styles, lines)
    }
    for (const link of pending) {
      link.addEventListener('load', one, { once: true })
      link.addEventListener('error', one, { once: true })
    }
    return
  }
  const probe = document.createElement('div')
  probe.setAttribute('aria-hidden', 'true')
  probe.style.cssText = 'position: absolute; left: -10000px; top: 0; width: 320px; visibility: hidden; pointer-events: none'
  for (const style of styles) {
    for (const text of lines) {
      const line = document.createElement('div')
      line.textContent = text
      line.style.fontSize = style.size
      line.style.fontWeight = style.weight
      if (style.family) line.style.fontFamily = style.family
      probe.append(line)
    }
  }
  document.body.append(probe)
  // Reading a size lays the lines out now.
  void probe.offsetHeight
  probe.remove()
}

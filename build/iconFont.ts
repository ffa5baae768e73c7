import type { Plugin } from 'vite'

/** The component library's icon stylesheet, which carries its font inline. */
const ICON_CSS = /[\\/]vant[\\/](es|lib)[\\/]icon[\\/]index\.css$/
const INLINE_FONT = /src:url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\) format\("woff2"\)(?:,url\([^)]*\) format\("woff"\))?/

/**
 * Moves the component library's icon font out of its stylesheet into a file of its own. Inline,
 * its 30 KB travel with the first screen's CSS; as a file the browser fetches it only when an
 * icon is drawn, and keeps it cached like every other built file.
 */
export function iconFontFile(): Plugin {
  return {
    name: 'lumeno-icon-font-file',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (!ICON_CSS.test(id.split('?')[0])) return null
      const match = INLINE_FONT.exec(code)
      if (!match) return null
      const ref = this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: Buffer.from(match[1], 'base64') })
      return { code: code.replace(match[0], `src:url(__VITE_ASSET__${ref}__) format("woff2")`), map: null }
    },
  }
}

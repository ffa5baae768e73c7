/**
 * Reading a stylesheet of `@font-face` rules (a family served in slices by `unicode-range`) into
 * what the Font Loading API takes, so the faces can be registered without a <link> and load only
 * when text needs them.
 */

export interface FontFaceRule {
  /** The `src` list, each url() resolved against the stylesheet's address. */
  source: string
  descriptors: FontFaceDescriptors
}

const DESCRIPTORS: Record<string, keyof FontFaceDescriptors> = {
  'font-weight': 'weight',
  'font-style': 'style',
  'font-stretch': 'stretch',
  'font-display': 'display',
  'font-feature-settings': 'featureSettings',
  'unicode-range': 'unicodeRange',
  'ascent-override': 'ascentOverride',
  'descent-override': 'descentOverride',
  'line-gap-override': 'lineGapOverride',
}

/** The `@font-face` rules of `css` that name a source; other rules and unknown descriptors are ignored. */
export function readFontFaceRules(css: string, base: string): FontFaceRule[] {
  const rules: FontFaceRule[] = []
  const text = css.replace(/\/\*[\s\S]*?\*\//g, '')
  for (const block of text.matchAll(/@font-face\s*\{([^}]*)\}/gi)) {
    let source = ''
    const descriptors: Record<string, string> = {}
    for (const declaration of block[1].split(';')) {
      const colon = declaration.indexOf(':')
      if (colon < 0) continue
      const name = declaration.slice(0, colon).trim().toLowerCase()
      const value = declaration.slice(colon + 1).trim()
      if (name === 'src') source = resolveUrls(value, base)
      else if (name in DESCRIPTORS && value !== '') descriptors[DESCRIPTORS[name]] = value
    }
    if (source !== '') rules.push({ source, descriptors: descriptors as FontFaceDescriptors })
  }
  return rules
}

function resolveUrls(src: string, base: string): string {
  return src.replace(/url\(\s*(["']?)([^"')]+)\1\s*\)/gi, (_all, _quote: string, address: string) => {
    return `url("${new URL(address, base).href}")`
  })
}

const CSS_DESCRIPTORS = Object.fromEntries(Object.entries(DESCRIPTORS).map(([css, key]) => [key, css])) as Record<keyof FontFaceDescriptors, string>

/**
 * The rules again as one stylesheet, every face under `family`. The browser reads a stylesheet of
 * several hundred faces natively, where making each a FontFace in script costs a slow phone a
 * tenth of a second.
 */
export function fontFaceStylesheet(family: string, rules: readonly FontFaceRule[]): string {
  const name = `"${family.replace(/["\\]/g, '\\$&')}"`
  return rules
    .map((rule) => {
      const descriptors = Object.entries(rule.descriptors)
        .filter(([key, value]) => key in CSS_DESCRIPTORS && typeof value === 'string' && !/[;{}]/.test(value))
        .map(([key, value]) => `${CSS_DESCRIPTORS[key as keyof FontFaceDescriptors]}:${String(value)};`)
        .join('')
      return `@font-face{font-family:${name};src:${rule.source};${descriptors}}`
    })
    .join('\n')
}

/** The address inside `url("…")`, or the source itself when it is a bare address; null for local(). */
export function fontAddress(source: string): string | null {
  const url = /^\s*url\(\s*(["']?)([^"')]+)\1\s*\)\s*$/i.exec(source)
  if (url) return url[2]
  return /^\s*local\(/i.test(source) ? null : source.trim()
}

/** True when the bytes are a font file (TrueType, OpenType, a collection, WOFF or WOFF2) rather than a stylesheet. */
export function isFontFile(bytes: Uint8Array): boolean {
  if (bytes.length < 4) return false
  const signature = String.fromCharCode(bytes[0], bytes[1], bytes[2], bytes[3])
  return signature === '\0\x01\0\0' || ['OTTO', 'true', 'ttcf', 'wOFF', 'wOF2'].includes(signature)
}

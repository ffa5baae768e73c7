/**
 * Two build-time rewrites that let the care mode reach every screen, Vant's components included,
 * from one place (care.css) instead of rules in every screen:
 *
 * - Every font size in a length (px, rpx, rem, or a variable that holds one) is multiplied by
 *   `var(--text-scale, 1)`. Relative sizes (em, %, keywords) follow their parent and stay as they are.
 * - A tap target's floor of 44 px (`min-width` or `min-height`) becomes `var(--tap-min, 44px)`.
 * - Every text colour lighter than WCAG AA allows on white (4.5:1) gets a companion rule under
 *   `html.care-mode` with the same hue darkened until it passes. Colours near white are left
 *   alone: they are text on a dark or coloured ground.
 */

const TEXT_SCALE = 'var(--text-scale, 1)'
const ABSOLUTE = /\d(px|rpx|pt|rem)\b|var\(--/
const RELATIVE = /\d(em|%)(?![\w-])|\d%/

/** A font size (or line height) scaled by the text scale; a relative, unitless or keyword value comes back as it was. */
export function scaleFontSize(value: string): string {
  const v = value.trim()
  if (v.includes('--text-scale') || !ABSOLUTE.test(v) || RELATIVE.test(v.replace(/rem\b/g, ''))) return value
  const important = /\s*!important$/i.exec(v)
  const body = important ? v.slice(0, important.index) : v
  return `calc(${body} * ${TEXT_SCALE})${important ? ' !important' : ''}`
}

type Rgb = [number, number, number]

function parseHex(text: string): Rgb | null {
  const m = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(text.trim())
  if (!m) return null
  const hex = m[1].length === 3 ? [...m[1]].map((c) => c + c).join('') : m[1]
  return [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16)) as Rgb
}

function luminance([r, g, b]: Rgb): number {
  const channel = (c: number) => {
    const s = c / 255
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
  }
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b)
}

/** Contrast of a colour against white, 1 to 21. */
export function contrastOnWhite(rgb: Rgb): number {
  return 1.05 / (luminance(rgb) + 0.05)
}

/** Text lighter than this against white is not AA; the margin keeps rounding on the safe side. */
const AA = 4.6
/** Lighter than this is text on a dark ground, not grey text on white. */
const NEAR_WHITE = 1.6

const toHex = (rgb: Rgb) => '#' + rgb.map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')

/**
 * The colour darkened (its channels scaled down together, which keeps the hue) just enough to
 * reach AA on white; null when it already passes or is a near-white meant for dark grounds.
 */
export function darkenedForCare(color: string): string | null {
  const rgb = parseHex(color)
  if (!rgb) return null
  const contrast = contrastOnWhite(rgb)
  if (contrast >= AA || contrast < NEAR_WHITE) return null
  for (let factor = 0.98; factor > 0; factor -= 0.02) {
    const next = rgb.map((c) => c * factor) as Rgb
    if (contrastOnWhite(next) >= AA) return toHex(next)
  }
  return '#000000'
}

const CARE_SCOPE = 'html.care-mode'

/** The selector list scoped under the care mode; selectors that are the root themselves are dropped. */
export function careSelectors(selectors: readonly string[]): string[] {
  return selectors
    .map((s) => s.trim())
    .filter((s) => s !== '' && !/^(html|:root)\b/.test(s) && !s.includes('care-mode'))
    .map((s) => `${CARE_SCOPE} ${s}`)
}

// The few PostCSS node shapes used here (PostCSS itself comes with Vite).
interface Declaration {
  type: 'decl'
  prop: string
  value: string
  clone(overrides: { value: string }): Declaration
}
interface Rule {
  type: 'rule'
  selectors: string[]
  parent?: { type?: string; name?: string }
  nodes: Array<{ type: string }>
  clone(overrides: { selectors: string[] }): Rule
  removeAll(): Rule
  append(...nodes: Declaration[]): Rule
  after(node: Rule): Rule
}

const isDeclaration = (node: { type: string }): node is Declaration => node.type === 'decl'

/** Inside @keyframes a "rule" is a step (from, 50%): never scoped. */
const inKeyframes = (rule: Rule) => rule.parent?.type === 'atrule' && /keyframes$/i.test(rule.parent.name ?? '')

/** Sizes that grow with the type: a line height in a length would let larger lines overlap. */
const SCALED = new Set(['font-size', 'line-height'])
/** A minimum of 44 px is a tap target's floor throughout the app; it follows the care mode's. */
const TAP_FLOOR = new Set(['min-width', 'min-height'])
const TAP_MIN = 'var(--tap-min, 44px)'

/** The PostCSS plugin applied to every stylesheet of the app (after the rpx one). */
export function careScalePlugin() {
  // PostCSS visits a rule again when its declarations change: one companion rule each.
  const done = new WeakSet<Rule>()
  return {
    postcssPlugin: 'lumeno-care-scale',
    Declaration(decl: Declaration) {
      if (TAP_FLOOR.has(decl.prop) && decl.value.trim() === '44px') decl.value = TAP_MIN
      if (!SCALED.has(decl.prop)) return
      const next = scaleFontSize(decl.value)
      if (next !== decl.value) decl.value = next
    },
    Rule(rule: Rule) {
      if (done.has(rule) || inKeyframes(rule) || rule.selectors.some((s) => s.includes('care-mode'))) return
      done.add(rule)
      const darker: Declaration[] = []
      for (const node of rule.nodes) {
        if (!isDeclaration(node) || node.prop !== 'color') continue
        const value = darkenedForCare(node.value)
        if (value) darker.push(node.clone({ value }))
      }
      const selectors = careSelectors(rule.selectors)
      if (darker.length === 0 || selectors.length === 0) return
      const scoped = rule.clone({ selectors })
      scoped.removeAll()
      scoped.append(...darker)
      rule.after(scoped)
    },
  }
}
careScalePlugin.postcss = true as const

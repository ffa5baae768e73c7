/*
 * Checks the two style rewrites behind the care mode: lengths are multiplied by a text scale
 * variable, and grey text gets a darker companion rule under `html.care-mode`. The helpers are
 * tested on single values first, then both plugins together on small style sheets.
 */
import postcss from 'postcss'
import { describe, expect, it } from 'vitest'
import { careScalePlugin, careSelectors, contrastOnWhite, darkenedForCare, scaleFontSize } from './careScale'
import { rpxPlugin } from './rpx'

const SCALE = 'var(--text-scale, 1)'

function hexRgb(hex: string): [number, number, number] {
  return [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)) as [number, number, number]
}

function build(css: string): string {
  // The rpx conversion is listed first; the expected output nests its `calc` inside the scaling
  // one.
  return postcss([rpxPlugin(), careScalePlugin()]).process(css, { from: undefined }).css
}

describe('font sizes follow the text scale', () => {
  it.each([
    ['28rpx', `calc(28rpx * ${SCALE})`],
    ['14px', `calc(14px * ${SCALE})`],
    ['1.2rem', `calc(1.2rem * ${SCALE})`],
    ['var(--van-cell-font-size)', `calc(var(--van-cell-font-size) * ${SCALE})`],
    ['calc(12px + 2rpx)', `calc(calc(12px + 2rpx) * ${SCALE})`],
    ['16px !important', `calc(16px * ${SCALE}) !important`],
  ])('%s becomes %s', (value, expected) => {
    expect(scaleFontSize(value)).toBe(expected)
  })

  // Relative sizes already follow a scaled parent, so scaling them again would compound. The last
  // value shows that a second pass changes nothing.
  it.each(['1.2em', '120%', 'inherit', 'smaller', '0', '1.45', `calc(14px * ${SCALE})`])('%s (relative, unitless or done) stays', (value) => {
    expect(scaleFontSize(value)).toBe(value)
  })

  it('rpx sizes are converted and then scaled once, line heights in lengths too', () => {
    const out = build('.a { font-size: 28rpx; line-height: 40rpx; width: 100rpx } .b { line-height: 1.5 }')
    expect(out).toContain(`font-size: calc(calc(28 * var(--rpx)) * ${SCALE})`)
    expect(out).toContain(`line-height: calc(calc(40 * var(--rpx)) * ${SCALE})`)
    expect(out).toContain('width: calc(100 * var(--rpx))')
    expect(out).toContain('line-height: 1.5')
  })

  it('a tap floor of 44 px follows the care mode; other sizes of 44 px stay', () => {
    const out = build('.a { min-height: 44px; min-width: 44px; height: 44px }')
    expect(out).toBe('.a { min-height: var(--tap-min, 44px); min-width: var(--tap-min, 44px); height: 44px }')
  })
})

describe('grey text is darkened in the care mode', () => {
  it.each(['#999', '#999999', '#aaa', '#b2b2b2', '#888', '#777', '#8a9692', '#1989fa', '#e5483d'])(
    '%s reaches AA on white, in its own hue',
    (color) => {
      const darker = darkenedForCare(color)!
      expect(contrastOnWhite(hexRgb(darker))).toBeGreaterThanOrEqual(4.5)
      // Same hue: the channels keep their order.
      const full = color.length === 4 ? '#' + [...color.slice(1)].map((c) => c + c).join('') : color
      const [r, g, b] = hexRgb(full)
      const [dr, dg, db] = hexRgb(darker)
      // Rounding may make two channels equal in the darker colour, which the fallback accepts; a
      // reversed order fails. For #1989fa red < green < blue must not flip. A pure grey must stay
      // grey, as any difference gives a sign other than 0.
      expect(Math.sign(r - g)).toBe(Math.sign(dr - dg) || Math.sign(r - g))
      expect(Math.sign(g - b)).toBe(Math.sign(dg - db) || Math.sign(g - b))
    },
  )

  it.each(['#666', '#333', '#2a534a', '#fff', '#ffffff', '#f5f5f5', 'rgba(0,0,0,0.4)', 'var(--x)', 'red'])(
    '%s passes already, is for dark grounds, or is not a literal: no rule',
    (color) => {
      expect(darkenedForCare(color)).toBeNull()
    },
  )

  it('adds one companion rule under html.care-mode per rule with grey text, and none in keyframes', () => {
    const out = build(
      '.date[data-v-1], .hint { color: #999; font-size: 24rpx } .title { color: #222 } ' +
        '@media (min-width: 1px) { .m { color: #aaa } } @keyframes show { from { color: #999 } }',
    )
    const companions = out.match(/html\.care-mode[^{]*\{[^}]*\}/g) ?? []
    // The first rule yields one companion for both its selectors and `.m` yields the other; #222
    // is dark enough already.
    expect(companions).toHaveLength(2)
    expect(companions[0]).toMatch(/^html\.care-mode \.date\[data-v-1\],\s*html\.care-mode \.hint\s*\{\s*color: #[0-9a-f]{6}\s*\}$/)
    // The companion has to stay inside the media block, or it would apply at widths where the
    // original rule does not.
    expect(out).toMatch(/@media \(min-width: 1px\) \{ \.m \{ color: #aaa \}\s*html\.care-mode \.m \{/)
    expect(out).not.toContain('html.care-mode from')
  })

  it('selectors that are the root itself, or already scoped, get no companion', () => {
    // Prefixing `html` or `:root` would look for a root element inside the root, which never
    // matches.
    expect(careSelectors(['html', ':root .x', 'html.care-mode .y', '.z'])).toEqual(['html.care-mode .z'])
  })
})

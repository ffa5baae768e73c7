/**
 * Sizes written in rpx (750 rpx = the app column's width) become `calc(N * var(--rpx))`;
 * `--rpx` is set on the root to the column width / 750, so the sizes stay right inside the
 * centred phone-width column of a wide window.
 */
const RPX = /(^|[^\w.-])(-?\d*\.?\d+)rpx\b/g

export function rpxToCalc(value: string): string {
  if (!value.includes('rpx')) return value
  return value.replace(RPX, (_match, before: string, amount: string) => `${before}calc(${amount} * var(--rpx))`)
}

interface Declaration {
  value: string
}

/** The PostCSS plugin applied to every stylesheet of the app. */
export function rpxPlugin() {
  return {
    postcssPlugin: 'lumeno-rpx',
    Declaration(decl: Declaration) {
      const next = rpxToCalc(decl.value)
      if (next !== decl.value) decl.value = next
    },
  }
}
rpxPlugin.postcss = true as const

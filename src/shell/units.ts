/** A size in rpx (750 rpx = the app column's width) for inline styles, which the build does not rewrite. */
export function rpx(value: number): string {
  return `calc(${value} * var(--rpx))`
}

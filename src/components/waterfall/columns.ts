/** How the waterfall shares its tiles between two columns. */

/** Height of a tile's title and padding, as a share of the column's width. */
export const TITLE_SHARE = 0.32
/** Proportions (height / width) a picture is drawn within; one that is unknown is drawn square. */
const MIN_RATIO = 0.6
const MAX_RATIO = 1.6

export function tileRatio(size: { width: number; height: number } | null): number {
  if (size === null || !(size.width > 0) || !(size.height > 0)) return 1
  return Math.min(MAX_RATIO, Math.max(MIN_RATIO, size.height / size.width))
}

export interface Columns<T> {
  left: Array<{ item: T; ratio: number }>
  right: Array<{ item: T; ratio: number }>
  /** The columns' heights, as shares of a column's width. */
  heights: [number, number]
}

export const emptyColumns = <T>(): Columns<T> => ({ left: [], right: [], heights: [0, 0] })

/** Adds tiles in order, each to the column that is shorter at that moment (the left one on a tie). */
export function placeTiles<T>(columns: Columns<T>, tiles: Array<{ item: T; ratio: number }>): Columns<T> {
  const next: Columns<T> = { left: [...columns.left], right: [...columns.right], heights: [...columns.heights] }
  for (const tile of tiles) {
    const side = next.heights[1] < next.heights[0] ? 1 : 0
    ;(side === 0 ? next.left : next.right).push(tile)
    next.heights[side] += tile.ratio + TITLE_SHARE
  }
  return next
}

import { rpx } from '@/shell'

/** Tiles in a row of the category grid. */
export const TILES_PER_ROW = 4

/** Tiles drawn in outline while the categories are on their way: two rows, a full grid as a rule. */
export const OUTLINE_TILES = 8

/**
 * The height of the category grid with `count` tiles, as it draws them: padding 32 + 24, rows of
 * a 92 icon, a gap of 12 and a 36 name line, 28 between rows. The tiles' sizes are fixed, so the
 * room kept before the tiles are drawn is the room they take.
 */
export function gridRoom(count: number): string {
  const rows = Math.max(1, Math.ceil(count / TILES_PER_ROW))
  return rpx(32 + 24 + rows * (92 + 12 + 36) + (rows - 1) * 28)
}

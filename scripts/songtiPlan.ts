/**
 * How the characters of the title face are cut into slices. Pure: make-songti.ts feeds it the
 * face's characters and the frequency list, and writes what it returns.
 *
 * Every visit downloads the whole stylesheet, so the cut weighs the bytes of the slices a screen
 * fetches against the bytes of their rules (about 190 each, plus the range):
 * - the first slice: digits, the punctuation of headlines and the most frequent characters,
 *   named one by one; Latin letters and rarer punctuation in a slice of their own;
 * - tiers of smaller slices by frequency rank, their ranges either the list of their characters
 *   or the one run of code points they lie in (see PlanShape);
 * - block slices: every other character by runs of code points, each range one short
 *   "U+4E00-4E3F" item.
 * Ranges overlap (a block's run spans frequent characters its file does not hold). The browser
 * asks the faces of a family for a character in the reverse order they were added, and a face
 * without the glyph passes it on to the next; so the first slice comes last in the stylesheet,
 * the blocks first.
 */

export interface Slice {
  /** Short name of the slice in its file name: "f3" (frequent) or "b4e00" (block). */
  name: string
  /** The characters the file holds, ascending. */
  codes: number[]
  /** The unicode-range descriptor. */
  range: string
}

export interface PlanInput {
  /** Characters the face maps. */
  mapped: Set<number>
  /** Digits and the punctuation of headlines: in the first slice. */
  basics: number[]
  /** Latin letters and the rest of ASCII and punctuation: a slice of their own, asked next. */
  latin: number[]
  /** Symbols beyond the basics (the GB 2312 symbol rows): in block slices. */
  symbols: number[]
  /** Chinese characters to ship. */
  han: number[]
  /** How often each Chinese character occurs (missing: never seen). */
  frequency: Map<number, number>
}

export interface PlanShape {
  /** The first slice holds the basics and this many of the most frequent characters. */
  firstSlice: number
  /**
   * Then, up to each rank, slices of `size` characters. "list" slices name their scattered
   * characters in the range; "span" slices take the tier's characters in code point order and
   * claim the one run from their first to their last: a short range, but a rarer character
   * inside it makes the browser fetch the slice, find no glyph and ask the next face.
   */
  tiers: Array<{ upToRank: number; size: number; range: 'list' | 'span' }>
  /** Characters of a block slice. */
  block: number
}

const hex = (c: number) => c.toString(16).toUpperCase()

/** "U+4E00-4E05,U+4E08": the characters as the fewest code point runs. */
export function unicodeRange(codes: number[]): string {
  const runs: string[] = []
  for (let i = 0; i < codes.length; ) {
    let j = i
    while (j + 1 < codes.length && codes[j + 1] === codes[j] + 1) j++
    runs.push(i === j ? `U+${hex(codes[i])}` : `U+${hex(codes[i])}-${hex(codes[j])}`)
    i = j + 1
  }
  return runs.join(',')
}

/** Unicode blocks a block slice never spans across, so one range cannot swallow another area. */
const AREAS: Array<[number, number]> = [
  [0x0000, 0x2dff],
  [0x2e00, 0x33ff],
  [0x3400, 0x4dbf],
  [0x4dc0, 0x4dff],
  [0x4e00, 0x9fff],
  [0xa000, 0xf8ff],
  [0xf900, 0xfaff],
  [0xfb00, 0xffff],
  [0x10000, 0x1ffff],
  [0x20000, 0x2a6df],
  [0x2a6e0, 0x2f7ff],
  [0x2f800, 0x2fa1f],
  [0x2fa20, 0x10ffff],
]
const areaOf = (c: number) => AREAS.findIndex(([from, to]) => c >= from && c <= to)

const ascending = (codes: Iterable<number>) => [...codes].sort((a, b) => a - b)

export function planSlices(input: PlanInput, shape: PlanShape): Slice[] {
  const { mapped, frequency } = input
  const basics = ascending(new Set(input.basics.filter((c) => mapped.has(c))))
  const latin = ascending(new Set(input.latin.filter((c) => mapped.has(c) && !basics.includes(c))))
  const isBasic = new Set([...basics, ...latin])
  const han = [...new Set(input.han)].filter((c) => mapped.has(c) && !isBasic.has(c))
  const count = (c: number) => frequency.get(c) ?? 0
  const ranked = han.filter((c) => count(c) > 0).sort((a, b) => count(b) - count(a) || a - b)

  const frequent: Slice[] = []
  const add = (codes: number[], kind: 'list' | 'span') => {
    const sorted = ascending(codes)
    frequent.push({ name: `f${frequent.length}`, codes: sorted, range: kind === 'list' ? unicodeRange(sorted) : span(sorted) })
  }
  add([...basics, ...ranked.slice(0, shape.firstSlice)], 'list')
  let at = Math.min(shape.firstSlice, ranked.length)
  for (const tier of shape.tiers) {
    const end = Math.max(at, Math.min(tier.upToRank, ranked.length))
    const codes = ranked.slice(at, end)
    if (tier.range === 'span') codes.sort((a, b) => a - b)
    for (let i = 0; i < codes.length; i += tier.size) add(codes.slice(i, i + tier.size), tier.range)
    at = end
  }
  const inFrequent = new Set(ranked.slice(0, at))
  const latinSlice: Slice[] = latin.length > 0 ? [{ name: 'latin', codes: latin, range: unicodeRange(latin) }] : []

  const symbols = input.symbols.filter((c) => mapped.has(c) && !isBasic.has(c))
  const rest = ascending(new Set([...han.filter((c) => !inFrequent.has(c)), ...symbols]))
  const blocks: Slice[] = []
  let codes: number[] = []
  const close = () => {
    if (codes.length > 0) blocks.push({ name: `b${codes[0].toString(16)}`, codes, range: span(codes) })
    codes = []
  }
  for (const c of rest) {
    if (codes.length > 0 && areaOf(codes[0]) !== areaOf(c)) close()
    codes.push(c)
    if (codes.length >= shape.block) close()
  }
  close()
  // Asked in reverse: the blocks last, the rarer tiers before them, the first slice first of all.
  const [first, ...tiers] = frequent
  return [...blocks, ...tiers.reverse(), ...latinSlice, first]
}

/** "U+4E00-4E3F": the one run from the first character to the last. */
function span(codes: number[]): string {
  const last = codes[codes.length - 1]
  return `U+${hex(codes[0])}${last !== codes[0] ? `-${hex(last)}` : ''}`
}

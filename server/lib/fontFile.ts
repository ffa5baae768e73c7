/*
 * Reads font files directly from their bytes to list the characters they cover, their line metrics
 * and their name entries, and to cut one face out of a collection. `openFont` comes first: it
 * turns a plain font, a collection face or a WOFF2 file into one buffer plus a map of tables,
 * which the other exported functions take. Table offsets count from the start of that buffer,
 * which for WOFF2 is the unpacked data and not the file. A required table that is absent throws,
 * while an unmatched name entry gives undefined.
 */
import { brotliDecompressSync } from 'node:zlib'

/** A table of an OpenType font: where it starts in `data` and how long it is. */
export interface FontTable {
  offset: number
  length: number
}

export interface SfntFont {
  data: Buffer
  /**
   * Keyed by the four-character tag, trailing space included, as in 'CFF '.
   */
  tables: Map<string, FontTable>
}

const tag = (data: Buffer, at: number) => data.toString('latin1', at, at + 4)

function readDirectory(data: Buffer, at: number): Map<string, FontTable> {
  const tables = new Map<string, FontTable>()
  const count = data.readUInt16BE(at + 4)
  for (let i = 0; i < count; i++) {
    // A 12-byte header is followed by 16-byte records of tag, checksum, offset and length; the
    // checksum at +4 is not read.
    const record = at + 12 + i * 16
    tables.set(tag(data, record), { offset: data.readUInt32BE(record + 8), length: data.readUInt32BE(record + 12) })
  }
  return tables
}

/** Opens a TrueType/OpenType file, face `index` of a collection (.ttc), or a WOFF2 file. */
export function openFont(data: Buffer, index = 0): SfntFont {
  const signature = tag(data, 0)
  if (signature === 'wOF2') return openWoff2(data)
  if (signature === 'ttcf') {
    const faces = data.readUInt32BE(8)
    if (index >= faces) throw new Error(`the collection has ${faces} faces, not ${index + 1}`)
    // Offsets in a collection count from the start of the whole file, so `data` is passed on
    // uncut.
    return { data, tables: readDirectory(data, data.readUInt32BE(12 + index * 4)) }
  }
  // `index` plays no part for a file with a single face.
  return { data, tables: readDirectory(data, 0) }
}

function table(font: SfntFont, name: string): FontTable {
  const found = font.tables.get(name)
  if (!found) throw new Error(`the font has no ${name} table`)
  return found
}

/** Copies one face of a collection into a font file of its own. */
export function standaloneFont(font: SfntFont): Buffer {
  // The format wants its directory sorted by tag, so that readers can search it by halving.
  const entries = [...font.tables.entries()].sort(([a], [b]) => (a < b ? -1 : 1))
  const headerSize = 12 + entries.length * 16
  // Rounds up to a multiple of four, so 5 becomes 8; `Buffer.alloc` has already zeroed the gaps.
  const padded = (n: number) => (n + 3) & ~3
  const total = entries.reduce((sum, [, t]) => sum + padded(t.length), headerSize)
  const out = Buffer.alloc(total)
  out.write(font.tables.has('CFF ') ? 'OTTO' : '\0\x01\0\0', 0, 'latin1')
  out.writeUInt16BE(entries.length, 4)
  // The largest power of two not above the table count feeds the header's three search fields.
  // With 10 tables `power` ends at 8, and the fields hold 128, 3 and 32.
  let power = 1
  while (power * 2 <= entries.length) power *= 2
  out.writeUInt16BE(power * 16, 6)
  out.writeUInt16BE(Math.log2(power), 8)
  out.writeUInt16BE(entries.length * 16 - power * 16, 10)
  let at = headerSize
  entries.forEach(([name, t], i) => {
    const record = 12 + i * 16
    out.write(name, record, 'latin1')
    out.writeUInt32BE(checksum(font.data, t), record + 4)
    out.writeUInt32BE(at, record + 8)
    // The record keeps the true length; only `at` moves on by the padded one.
    out.writeUInt32BE(t.length, record + 12)
    font.data.copy(out, at, t.offset, t.offset + t.length)
    at += padded(t.length)
  })
  return out
}

function checksum(data: Buffer, t: FontTable): number {
  let sum = 0
  for (let at = t.offset; at < t.offset + t.length; at += 4) {
    const word = at + 4 <= data.length ? data.readUInt32BE(at) : 0
    // `>>> 0` wraps the sum to an unsigned 32-bit number, as the checksum field requires.
    sum = (sum + word) >>> 0
  }
  return sum
}

/** The code points a font maps to a glyph, from its Unicode cmap (formats 4 and 12). */
export function mappedCharacters(font: SfntFont): Set<number> {
  const { data } = font
  const cmap = table(font, 'cmap').offset
  const chars = new Set<number>()
  for (let i = 0; i < data.readUInt16BE(cmap + 2); i++) {
    const entry = cmap + 4 + i * 8
    const platform = data.readUInt16BE(entry)
    const encoding = data.readUInt16BE(entry + 2)
    // Platform 0 is Unicode. Platform 3 is Windows, where encoding 1 covers the first 65,536 code
    // points and 10 the full range. When several subtables match, their characters are merged in
    // the one set.
    if (!(platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10)))) continue
    const sub = cmap + data.readUInt32BE(entry + 4)
    const format = data.readUInt16BE(sub)
    if (format === 12) readFormat12(data, sub, chars)
    else if (format === 4) readFormat4(data, sub, chars)
  }
  return chars
}

function readFormat12(data: Buffer, sub: number, chars: Set<number>): void {
  const groups = data.readUInt32BE(sub + 12)
  for (let g = 0; g < groups; g++) {
    const at = sub + 16 + g * 12
    const start = data.readUInt32BE(at)
    const end = data.readUInt32BE(at + 4)
    const glyph = data.readUInt32BE(at + 8)
    // Glyph 0 stands for a missing character, so a code point that leads to it does not count as
    // covered.
    for (let c = start; c <= end; c++) if (glyph + (c - start) !== 0) chars.add(c)
  }
}

function readFormat4(data: Buffer, sub: number, chars: Set<number>): void {
  // The field stores twice the number of segments.
  const segments = data.readUInt16BE(sub + 6) / 2
  const ends = sub + 14
  // The extra 2 skips a reserved field between the two arrays.
  const starts = ends + segments * 2 + 2
  const deltas = starts + segments * 2
  const rangeOffsets = deltas + segments * 2
  for (let s = 0; s < segments; s++) {
    const end = data.readUInt16BE(ends + s * 2)
    const start = data.readUInt16BE(starts + s * 2)
    const delta = data.readInt16BE(deltas + s * 2)
    const rangeOffset = data.readUInt16BE(rangeOffsets + s * 2)
    // 0xffff belongs to the closing segment that the format demands and is not a character.
    for (let c = start; c <= end && c !== 0xffff; c++) {
      let glyph: number
      // The sum wraps at 16 bits: code 65 with delta -29 gives glyph 36.
      if (rangeOffset === 0) glyph = (c + delta) & 0xffff
      else {
        // The range offset counts from the position of its own entry, not from the start of the
        // table. A stored glyph of 0 means missing and must not have the delta added.
        const at = rangeOffsets + s * 2 + rangeOffset + (c - start) * 2
        glyph = data.readUInt16BE(at)
        if (glyph !== 0) glyph = (glyph + delta) & 0xffff
      }
      if (glyph !== 0) chars.add(c)
    }
  }
}

/** The vertical metrics a browser lays lines out with, in units of the em. */
export interface LineMetrics {
  ascent: number
  /**
   * Positive below the baseline: a stored -120 at 1000 units per em becomes 0.12.
   */
  descent: number
  lineGap: number
}

/** The typographic line metrics (hhea), as fractions of the em. */
export function lineMetrics(font: SfntFont): LineMetrics {
  const { data } = font
  const unitsPerEm = data.readUInt16BE(table(font, 'head').offset + 18)
  const hhea = table(font, 'hhea').offset
  return {
    ascent: data.readInt16BE(hhea + 4) / unitsPerEm,
    descent: -data.readInt16BE(hhea + 6) / unitsPerEm,
    lineGap: data.readInt16BE(hhea + 8) / unitsPerEm,
  }
}

/** An English (Windows, US) entry of the name table, e.g. 0 for the copyright notice. */
export function fontName(font: SfntFont, id: number): string | undefined {
  const { data } = font
  const name = table(font, 'name').offset
  const count = data.readUInt16BE(name + 2)
  // The string offsets in the records count from this storage area, not from the start of the
  // table.
  const strings = name + data.readUInt16BE(name + 4)
  for (let i = 0; i < count; i++) {
    const record = name + 6 + i * 12
    const [platform, encoding, language, nameId] = [0, 2, 4, 6].map((k) => data.readUInt16BE(record + k))
    if (platform !== 3 || encoding !== 1 || language !== 0x409 || nameId !== id) continue
    const length = data.readUInt16BE(record + 8)
    const start = strings + data.readUInt16BE(record + 10)
    return data.subarray(start, start + length).swap16().toString('utf16le')
  }
  return undefined
}

/**
 * WOFF2 writes a known tag as its position in this list, so the order must not change. The 63
 * entries take indexes 0 to 62; 63 (0x3f) announces a tag written out in full.
 */
const WOFF2_TAGS = [
  'cmap', 'head', 'hhea', 'hmtx', 'maxp', 'name', 'OS/2', 'post', 'cvt ', 'fpgm', 'glyf', 'loca', 'prep', 'CFF ',
  'VORG', 'EBDT', 'EBLC', 'gasp', 'hdmx', 'kern', 'LTSH', 'PCLT', 'VDMX', 'vhea', 'vmtx', 'BASE', 'GDEF', 'GPOS',
  'GSUB', 'EBSC', 'JSTF', 'MATH', 'CBDT', 'CBLC', 'COLR', 'CPAL', 'SVG ', 'sbix', 'acnt', 'avar', 'bdat', 'bloc',
  'bsln', 'cvar', 'fdsc', 'feat', 'fmtx', 'fvar', 'gvar', 'hsty', 'just', 'lcar', 'mort', 'morx', 'opbd', 'prop',
  'trak', 'Zapf', 'Silf', 'Glat', 'Gloc', 'Feat', 'Sill',
]

/**
 * Unpacks the tables of a WOFF2 file. Transformed glyf/loca/hmtx tables are kept as they are stored;
 * the readers above only need cmap, head, hhea and name, which are never transformed.
 */
function openWoff2(file: Buffer): SfntFont {
  const count = file.readUInt16BE(12)
  // The table directory follows the 48-byte header. `base128` moves `at` on as well, so the reads
  // below must keep their order.
  let at = 48
  const base128 = () => {
    let value = 0
    for (let i = 0; i < 5; i++) {
      const byte = file[at++]
      // Seven bits a byte, highest first, with the top bit set while more follow: 0x81 0x00 gives
      // 1 * 128 + 0 = 128. Multiplying instead of shifting keeps large values from turning
      // negative.
      value = value * 128 + (byte & 0x7f)
      if ((byte & 0x80) === 0) return value
    }
    throw new Error('a WOFF2 number runs too long')
  }
  const entries: Array<{ name: string; length: number }> = []
  for (let i = 0; i < count; i++) {
    const flags = file[at++]
    const known = flags & 0x3f
    let name: string
    if (known === 0x3f) {
      name = tag(file, at)
      at += 4
    } else name = WOFF2_TAGS[known]
    const version = flags >> 6
    const origLength = base128()
    // For glyf and loca, version 3 means stored untouched; for other tables version 0 does. A
    // transformed table carries a second length, and that is the space it takes in the unpacked
    // data.
    const transformed = (name === 'glyf' || name === 'loca') ? version !== 3 : version !== 0
    entries.push({ name, length: transformed ? base128() : origLength })
  }
  const compressedLength = file.readUInt32BE(20)
  const data = brotliDecompressSync(file.subarray(at, at + compressedLength))
  const tables = new Map<string, FontTable>()
  let offset = 0
  for (const entry of entries) {
    tables.set(entry.name, { offset, length: entry.length })
    // The tables lie back to back in directory order, without padding, so each starts where the
    // one before it ended.
    offset += entry.length
  }
  return { data, tables }
}

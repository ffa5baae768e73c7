/**
 * Makes the app's Song typeface from Debian's Noto Serif CJK SC Bold (fonts-noto-cjk, SIL Open
 * Font License) as WOFF2 slices by `unicode-range`, and the stylesheet of `@font-face` rules that
 * names them, at the address the app loads the font from.
 *
 * Only bold: the app sets nothing but its bold article titles in "songti". Shipped: ASCII,
 * punctuation, the GB 2312 symbol rows, every character of the CJK Unified Ideographs block (all of
 * GB 2312 and nearly all of the Table of General Standard Chinese Characters) and the few
 * characters of that table outside it. The extension blocks' other characters are left out
 * (about 2.2 MB more for characters news does not use); set WITH_EXTENSIONS to ship them too.
 * How the slices are cut: scripts/songtiPlan.ts.
 *
 * The frequency order comes from the word list of the Rime "pinyin_simp" dictionary (Debian's
 * rime-data-pinyin-simp, derived from the Android Pinyin IME word list, Apache License 2.0): a
 * character counts the weights of the words it occurs in, which ranks the vocabulary of written
 * news above that of chat. It is read here only; nothing of it is shipped.
 *
 * Needs: apt-get install -y fonts-noto-cjk unicode-data rime-data-pinyin-simp
 * Run from the repository root: npx tsx scripts/make-songti.ts
 */
import { execFileSync } from 'node:child_process'
import { createHash } from 'node:crypto'
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { basename, join } from 'node:path'
import subsetFont from 'subset-font'
import { fontName, mappedCharacters, openFont, standaloneFont } from '../server/lib/fontFile'
import { FONT_LICENCE, FONT_PATH, FONT_SLICES } from '../server/db/seed/pictures'
import { planSlices, type PlanInput, type PlanShape } from './songtiPlan'

const STATIC = 'server/static'
const SOURCE = '/usr/share/fonts/opentype/noto/NotoSerifCJK-Bold.ttc'
const FAMILY_IN_COLLECTION = 'Noto Serif CJK SC'
const WEIGHT = 700
const UNIHAN = '/usr/share/unicode/Unihan_OtherMappings.txt.bz2'
const WORD_LIST = '/usr/share/rime-data/pinyin_simp.dict.yaml'
const DEBIAN_COPYRIGHT = '/usr/share/doc/fonts-noto-cjk/copyright'
const WITH_EXTENSIONS = false
/**
 * Only what shapes horizontal text, and only in the first slice, which holds the Latin letters
 * and punctuation they apply to; vertical metrics, baselines and the other regions' glyph variants
 * would otherwise weigh on every slice.
 */
const FIRST_FEATURES = ['kern', 'liga', 'ccmp']
const DROPPED_TABLES = ['BASE', 'VORG', 'vhea', 'vmtx']
const DROPPED_LAYOUT = ['GSUB', 'GPOS', 'GDEF']

/**
 * Tuned with `npm run bench`: the font bytes of a Home visit (at most 300 KB) against what a long
 * scroll pays as new characters come. Every slice that arrives makes the browser lay out again all
 * the text it has set in the face, at a cost that grows with the number of faces, so the tiers'
 * slices are as large as the budget allows. Beyond rank 3000 a character is in a headline rarely
 * enough that a large block is cheaper than the rules of small ones.
 */
const SHAPE: PlanShape = {
  // The 600 most frequent characters, which nearly every screen needs, come in two slices, so that
  // no one file of the face takes the line for long.
  firstSlice: 300,
  tiers: [
    { upToRank: 600, size: 300, range: 'list' },
    { upToRank: 1500, size: 10, range: 'list' },
    { upToRank: 3000, size: 20, range: 'span' },
  ],
  block: 300,
}

/**
 * The line box of the face Chinese text falls back to on the phones (Noto Sans CJK on Android,
 * close to the face's own 1.151/0.286), so text set in the fallback first keeps its lines when
 * the slices arrive. Both faces have no line gap, so it needs no override.
 */
const LINE_BOX = 'ascent-override:116%;descent-override:28.8%'

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i)

/** What headlines use beside Chinese characters: digits, spaces and their punctuation. */
const BASICS = [
  ...range(0x20, 0x2f),
  ...range(0x30, 0x3f),
  0xa0, 0xb7, 0x2014, 0x2018, 0x2019, 0x201c, 0x201d, 0x2026,
  ...range(0x3000, 0x3002),
  ...range(0x3008, 0x3011),
  0x3014, 0x3015,
  0xff01, 0xff05, 0xff08, 0xff09, 0xff0b, 0xff0c, 0xff0d, 0xff0e, 0xff0f, 0xff1a, 0xff1b, 0xff1f, 0xff5e,
]
const LATIN = [
  ...range(0x20, 0x7e),
  0xb0, 0xb1, 0xd7, 0xf7,
  ...range(0x2010, 0x2027),
  ...range(0x2030, 0x203b),
  0x2103, 0x2116,
  ...range(0x3000, 0x3017),
  ...range(0xff01, 0xff0f),
  ...range(0xff1a, 0xff20),
  ...range(0xff3b, 0xff40),
  ...range(0xff5b, 0xff5e),
  0xffe5,
]

function unihan(field: string): Map<number, string> {
  const text = execFileSync('bzcat', [UNIHAN], { maxBuffer: 1 << 30 }).toString('utf8')
  const values = new Map<number, string>()
  for (const line of text.split('\n')) {
    const [code, key, value] = line.split('\t')
    if (key === field && code.startsWith('U+')) values.set(parseInt(code.slice(2), 16), value)
  }
  return values
}

/** Each character's summed weight over the words it occurs in; single-character entries count a tenth. */
function frequencies(): Map<number, number> {
  const counts = new Map<number, number>()
  for (const line of readFileSync(WORD_LIST, 'utf8').split('\n')) {
    const [word, , weight] = line.split('\t')
    if (weight === undefined || !/^\d+$/.test(weight)) continue
    const chars = [...new Set(word)]
    const share = [...word].length === 1 ? Number(weight) / 10 : Number(weight)
    for (const ch of chars) counts.set(ch.codePointAt(0)!, (counts.get(ch.codePointAt(0)!) ?? 0) + share)
  }
  return counts
}

/** GB 2312 rows 1-9: punctuation, full-width forms, Greek, Cyrillic, kana, pinyin, box drawing. */
function gb2312Symbols(): number[] {
  const decoder = new TextDecoder('gbk')
  const out: number[] = []
  for (let row = 0xa1; row <= 0xa9; row++) {
    for (let cell = 0xa1; cell <= 0xfe; cell++) {
      const text = decoder.decode(new Uint8Array([row, cell]))
      if ([...text].length === 1 && text !== '\ufffd') out.push(text.codePointAt(0)!)
    }
  }
  return out
}

function isExtension(code: number): boolean {
  return (code >= 0x3400 && code <= 0x4dbf) || (code >= 0x20000 && code <= 0x3134f)
}

function planInput(mapped: Set<number>): PlanInput {
  const standard = [...unihan('kTGH').keys(), ...unihan('kGB0').keys()]
  const han = [0x3007, ...range(0x4e00, 0x9fff), ...standard, ...(WITH_EXTENSIONS ? [...mapped].filter(isExtension) : [])]
  const symbols = [...range(0xa1, 0xff), ...range(0xff10, 0xff19), ...range(0xff21, 0xff3a), ...range(0xff41, 0xff5a), ...gb2312Symbols()]
  return { mapped, basics: BASICS, latin: LATIN, symbols, han, frequency: frequencies() }
}

async function main(): Promise<void> {
  const dir = join(STATIC, FONT_SLICES)
  rmSync(dir, { recursive: true, force: true })
  mkdirSync(dir, { recursive: true })
  const collection = readFileSync(SOURCE)
  const index = [0, 1, 2, 3, 4, 5].find((i) => fontName(openFont(collection, i), 1) === FAMILY_IN_COLLECTION)
  if (index === undefined) throw new Error(`${SOURCE} has no ${FAMILY_IN_COLLECTION}`)
  const face = openFont(collection, index)
  const source = standaloneFont(face)
  const copyright = fontName(face, 0) ?? ''
  const version = (fontName(face, 5) ?? '').replace(/^Version\s*/i, '').split(';')[0]
  const slices = planSlices(planInput(mappedCharacters(face)), SHAPE)

  const rules: string[] = []
  let total = 0
  let characters = 0
  for (const [n, slice] of slices.entries()) {
    // Kerning and ligatures matter to the two slices with Latin letters and punctuation.
    const first = n >= slices.length - 2
    const woff2 = await subsetFont(source, String.fromCodePoint(...slice.codes), {
      targetFormat: 'woff2',
      keepFeatures: first ? FIRST_FEATURES : [],
      dropTables: first ? DROPPED_TABLES : [...DROPPED_TABLES, ...DROPPED_LAYOUT],
      noHinting: true,
      preserveNameIds: [0, 1, 2],
    })
    const hash = createHash('sha256').update(woff2).digest('hex').slice(0, 6)
    const name = `${slice.name}.${hash}.woff2`
    writeFileSync(join(dir, name), woff2)
    total += woff2.length
    characters += slice.codes.length
    rules.push(
      `@font-face{font-family:songti;font-weight:${WEIGHT};font-display:swap;${LINE_BOX};` +
        `src:url(${basename(FONT_SLICES)}/${name});unicode-range:${slice.range}}`,
    )
    process.stdout.write(`${name} ${slice.codes.length} characters ${woff2.length} bytes\n`)
  }
  const header =
    `/* songti: ${FAMILY_IN_COLLECTION} Bold ${version} in slices by unicode-range, made by scripts/make-songti.ts;\n` +
    '   licence in font-songti.LICENSE.txt. The browser asks the last face first: the most frequent characters\n' +
    '   are at the end, the blocks that hold every other character at the start. */'
  const css = header + '\n' + rules.join('\n') + '\n'
  writeFileSync(join(STATIC, FONT_PATH), css)
  writeFileSync(join(STATIC, FONT_LICENCE), licence(copyright, version))
  console.log(`${slices.length} slices, ${characters} characters, ${(total / 1024 / 1024).toFixed(2)} MB; stylesheet ${(css.length / 1024).toFixed(1)} KB`)
}

function licence(copyright: string, version: string): string {
  const debian = readFileSync(DEBIAN_COPYRIGHT, 'utf8')
  // The licence text is the stand-alone paragraph, not the "License:" line of a Files paragraph.
  const start = debian.indexOf('\n\nLicense: SIL-1.1\n')
  if (start < 0) throw new Error(`${DEBIAN_COPYRIGHT} has no SIL-1.1 licence paragraph`)
  const end = debian.indexOf('\n\n', start + 2)
  const text = debian
    .slice(start + 2, end === -1 ? undefined : end)
    .split('\n')
    .slice(1)
    .map((line) => (line === ' .' ? '' : line.replace(/^ /, '')))
    .join('\n')
    .trim()
  return [
    `The font files in songti/ (the "songti" family of the app) are a Modified Version of`,
    `"${FAMILY_IN_COLLECTION}" Bold (version ${version}) of Noto CJK, as packaged by Debian`,
    '(fonts-noto-cjk).',
    '',
    copyright,
    '',
    'Modification: each file holds a subset of the characters of the original (together they hold',
    'ASCII, punctuation, the GB 2312 symbols, every character of the CJK Unified Ideographs block',
    'and the rest of the Table of General Standard Chinese Characters), with the vertical and',
    'regional layout features and the hinting removed, converted to WOFF2. They can be made again',
    'from the original with scripts/make-songti.ts of the Lumeno repository. They are distributed',
    'under the SIL Open Font License 1.1, reproduced below.',
    '',
    'Which characters share a file follows their frequency in the word list of the Rime',
    '"pinyin_simp" dictionary (Debian: rime-data-pinyin-simp; derived from the Android Pinyin IME,',
    'Apache License 2.0). The list was only read to order the characters; no part of it is included.',
    '',
    text,
    '',
  ].join('\n')
}

main().catch((error: unknown) => {
  console.error(error)
  process.exitCode = 1
})

// @vitest-environment node
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { mappedCharacters, openFont } from '../../../server/lib/fontFile'
import { buildSeedContent } from '../../../server/db/seed/content'
import { TITLE_FACE_PATH as FONT_PATH } from '../../../protocol/assets'
import { fontAddress, fontFaceStylesheet, isFontFile, readFontFaceRules, type FontFaceRule } from './fontFaces'

describe('reading a stylesheet of font faces', () => {
  // A relative address replaces the last segment of this one, so songti/a.woff2 lands under
  // 20240330/songti/, while a rooted one keeps just the origin. The .TTF ending plays no part in
  // the resolving.
  const base = 'https://static.example.cn/pics/images/20240330/font-songti.TTF'

  it.each([
    ['a quoted relative url', `src: url("songti/a.woff2") format("woff2")`, `url("https://static.example.cn/pics/images/20240330/songti/a.woff2") format("woff2")`],
    ['an unquoted url', `src: url(songti/b.woff2)`, `url("https://static.example.cn/pics/images/20240330/songti/b.woff2")`],
    ['a rooted url', `src: url('/fonts/c.woff2')`, `url("https://static.example.cn/fonts/c.woff2")`],
    ['an absolute url', `src: url("https://cdn.example.cn/d.woff2")`, `url("https://cdn.example.cn/d.woff2")`],
  ])('resolves %s against the stylesheet', (_name, declaration, source) => {
    // The descriptors stay an empty object because src goes into source and nothing else is
    // declared. Whatever quotes the url had, the resolved one is written with double quotes.
    expect(readFontFaceRules(`@font-face { ${declaration}; }`, base)).toEqual([{ source, descriptors: {} }])
  })

  it('keeps the descriptors the Font Loading API knows, drops comments, other rules and faces without a source', () => {
    // Comments are stripped before the rules are matched. The last face has no src, so its source
    // stays empty and it is not pushed; the first one's src ends without a semicolon and must
    // still be read.
    const css = `/* a } in a comment */
      body { font-family: songti; }
      @font-face {
        font-family: songti; font-weight: 700; font-display: swap; unicode-range: U+4E00-4E05,U+3007;
        ascent-override: 116.0%; descent-override: 28.8%; line-gap-override: 0.0%; unknown-thing: 1;
        src: url("songti/700-000.woff2") format("woff2")
      }
      @font-face { font-family: songti; font-weight: 400; }`
    expect(readFontFaceRules(css, base)).toEqual<FontFaceRule[]>([
      {
        source: `url("https://static.example.cn/pics/images/20240330/songti/700-000.woff2") format("woff2")`,
        descriptors: {
          weight: '700',
          display: 'swap',
          unicodeRange: 'U+4E00-4E05,U+3007',
          ascentOverride: '116.0%',
          descentOverride: '28.8%',
          lineGapOverride: '0.0%',
        },
      },
    ])
  })

  it('writes the faces back as one stylesheet under the family asked for, which reads back the same', () => {
    const css = `@font-face { font-family: other; font-weight: 700; unicode-range: U+4E00-4E05; ascent-override: 116%; src: url(songti/a.woff2) format("woff2") }
      @font-face { font-display: swap; src: url("songti/b.woff2") }`
    const rules = readFontFaceRules(css, base)
    const written = fontFaceStylesheet('songti', rules)
    expect(written.match(/font-family:"songti";/g)).toHaveLength(2)
    // font-family is not among the known descriptors, so the reader has already dropped "other"
    // and the writer puts in the family it was given.
    expect(written).not.toContain('other')
    // The sources are absolute by now, so resolving them against the base a second time changes
    // nothing.
    expect(readFontFaceRules(written, base)).toEqual(rules)
    // A name or value that would end the rule stays inside it.
    const hostile = fontFaceStylesheet('a"}body{color:red', [{ source: 'url("https://a.cn/f.woff2")', descriptors: { weight: '700}body{x:1' } }])
    // The quote in the family gets a backslash, which keeps the brace after it inside the string.
    // A descriptor value is not escaped: one holding a brace or semicolon drops its whole
    // descriptor, so no font-weight is written.
    expect(hostile).toBe('@font-face{font-family:"a\\"}body{color:red";src:url("https://a.cn/f.woff2");}')
  })

  it('tells a font file from a stylesheet, and an address from a local face', () => {
    expect(['\0\x01\0\0', 'OTTO', 'wOF2', 'wOFF', 'ttcf'].map((s) => isFontFile(new TextEncoder().encode(s + 'rest')))).toEqual([true, true, true, true, true])
    expect(isFontFile(new TextEncoder().encode('@font-face {'))).toBe(false)
    // These two bytes begin the TrueType signature, but fewer than four bytes are refused before
    // any comparison.
    expect(isFontFile(new Uint8Array([0, 1]))).toBe(false)
    expect(fontAddress('url("https://a.cn/f.TTF")')).toBe('https://a.cn/f.TTF')
    expect(fontAddress("url('/f.css')")).toBe('/f.css')
    expect(fontAddress('/f.css')).toBe('/f.css')
    expect(fontAddress('local("Noto Serif CJK SC")')).toBeNull()
  })
})

/** Code points of a unicode-range descriptor. */
function rangeCharacters(range: string): Set<number> {
  const out = new Set<number>()
  for (const part of range.split(',')) {
    // A single code point has no dash, so the end falls back to the start: U+3007 yields one
    // character, U+4E00-4E05 yields six, both ends included.
    const [from, to = from] = part.trim().replace(/^U\+/i, '').split('-')
    for (let c = parseInt(from, 16); c <= parseInt(to, 16); c++) out.add(c)
  }
  return out
}

describe('the served title face', () => {
  const staticDir = join(__dirname, '..', '..', '..', 'server', 'static')
  // The host merely makes the address absolute so that slices can be resolved against it; further
  // down just the path is used, to find the files on disk.
  const address = `http://localhost${FONT_PATH}`
  const stylesheet = readFileSync(join(staticDir, FONT_PATH), 'utf8')
  const rules = readFontFaceRules(stylesheet, address)
  const faces = rules.map((rule) => {
    // fontAddress recognises url() only when nothing follows it. With format() left on, the whole
    // source would come back as a bare address.
    const url = new URL(fontAddress(rule.source.replace(/\s*format\([^)]*\)\s*$/, ''))!)
    const file = join(staticDir, decodeURIComponent(url.pathname))
    // A missing slice counts as holding nothing, so the suite still loads and the test below can
    // report the file by name.
    const held = existsSync(file) ? mappedCharacters(openFont(readFileSync(file))) : new Set<number>()
    return { rule, file, held, range: rangeCharacters(rule.descriptors.unicodeRange!) }
  })
  // The browser asks the faces of a family for a character from the last added to the first, and
  // passes it on when a face's file has no glyph for it.
  const asked = [...faces].reverse()

  /** The characters of `text` no face draws, as one string. */
  function uncovered(text: string): string {
    // Spreading the set's string walks code points, so a character outside the basic plane stays
    // whole and each missing one is listed once.
    return [...new Set(text.replace(/\s/g, ''))]
      .filter((ch) => {
        const c = ch.codePointAt(0)!
        // Both conditions are needed: a range may name a character its file has no glyph for, and
        // a glyph outside the range is not used by the browser.
        return !asked.some((face) => face.range.has(c) && face.held.has(c))
      })
      .join('')
  }

  it('names bold WOFF2 slices, swapped in with fixed line metrics, each holding only characters of its range, each character once', () => {
    // Without a lower bound, a stylesheet that yielded no rules would pass the loop below
    // unchecked.
    expect(faces.length).toBeGreaterThan(10)
    const seen = new Set<number>()
    for (const { rule, file, held, range } of faces) {
      expect(rule.descriptors).toMatchObject({ weight: '700', display: 'swap' })
      expect(rule.descriptors.ascentOverride).toMatch(/%$/)
      expect(rule.descriptors.descentOverride).toMatch(/%$/)
      expect(existsSync(file), file).toBe(true)
      expect(readFileSync(file).subarray(0, 4).toString('latin1')).toBe('wOF2')
      expect([...held].filter((c) => !range.has(c)), file).toEqual([])
      // A glyph in two files would be fetched twice.
      expect([...held].filter((c) => seen.has(c)), file).toEqual([])
      // Added after the check above; the other way round, each face would collide with itself.
      for (const c of held) seen.add(c)
    }
  })

  it('draws digits and the punctuation of headlines from the first slice asked, so they cost no other file', () => {
    // The last rule of the stylesheet, since the list is reversed.
    const first = asked[0]
    for (const ch of '0123456789 “”《》（），。、：；？！—…·%') expect(first.held.has(ch.codePointAt(0)!), ch).toBe(true)
    expect(first.held.has('的'.codePointAt(0)!)).toBe(true)
  })

  it('asks the slices that name their characters one by one before any face whose run spans them', () => {
    // The files hold nothing outside their range, as tested above, so equal sizes mean the range
    // names exactly the characters held.
    const listed = asked.filter((face) => face.range.size === face.held.size)
    expect(listed.length).toBeGreaterThan(1)
    for (const face of listed) {
      const before = asked.slice(0, asked.indexOf(face))
      // Otherwise a screen fetches a block for a character its first slices already hold.
      expect([...face.held].filter((c) => before.some((other) => other.range.has(c))), face.file).toEqual([])
    }
  })

  it('keeps the stylesheet that every visit downloads small', () => {
    expect(stylesheet.length).toBeLessThan(96 * 1024)
  })

  it('has every character of a realistic list of official headlines', () => {
    const headlines = [
      '二〇二六年全市经济工作会议暨优化营商环境推进会召开',
      '关于印发《澜江市“十五五”生态环境保护规划》的通知',
      '市委理论学习中心组举行专题学习暨党纪学习教育读书班开班式',
      '我市举办第十二届农民丰收节暨特色农产品展销会',
      '关于2026年度考试录用公务员笔试成绩及面试资格复审的公告',
      '澜江市人民政府办公室关于做好元旦、春节期间安全生产工作的紧急通知',
      '青屿县：千亩稻田喜获丰收 机收率超九成（附图）',
      '“12345”热线前三季度受理群众诉求18.6万件，办结率99.2%',
      '市卫健委发布冬春季呼吸道传染病防控提示——勤洗手、戴口罩、常通风',
      '鑫磊、晟睿、琪琳等12名同志获评“最美基层干部”',
      '龚滩古镇入选国家级旅游休闲街区名单；瀑布、溶洞景区冬季票价减半',
      '黔桂毗邻地区协作座谈会在邕江畔举行 签署《跨省通办合作备忘录》',
      '噩耗传来，村民自发悼念抗洪殉职的驻村第一书记',
      'Lumeno 2.0 上线：A/B 两种版面可选，支持 iOS 与 Android',
    ]
    // Comparing with an empty string makes a failure print the missing characters themselves.
    expect(uncovered(headlines.join(''))).toBe('')
  })

  it('has every title of the demo content, all of GB 2312 and every character of the unified block up to U+9FA5', () => {
    const seed = buildSeedContent(new Date(2026, 0, 1))
    expect(uncovered([...seed.articles, ...seed.messages].map((a) => a.title).join(''))).toBe('')
    // The decoder is not fatal: an unassigned pair gives U+FFFD, which is filtered out below,
    // instead of throwing.
    const decoder = new TextDecoder('gbk')
    let gb2312 = ''
    // A row's lead byte is its number plus 0xA0, and its 94 cells run from 0xA1 to 0xFE: bytes B0
    // A1 are row 16, cell 1, the character 啊.
    for (let row = 0xa1; row <= 0xf7; row++) {
      for (let cell = 0xa1; cell <= 0xfe; cell++) {
        const ch = decoder.decode(new Uint8Array([row, cell]))
        // Rows 10-15 and the gaps of the symbol rows are unassigned; GBK fills some of them.
        if (ch !== '\ufffd' && (row <= 0xa9 || row >= 0xb0) && !/[\u{e000}-\u{f8ff}]/u.test(ch)) gb2312 += ch
      }
    }
    // GB 2312 has 6763 hanzi besides its symbols. The floor shows that the loop really collected
    // them, as an empty string would count as fully covered.
    expect(gb2312.length).toBeGreaterThan(6763 + 600)
    expect(uncovered(gb2312)).toBe('')
    // GBK's part of the block, which holds nearly all of the Table of General Standard Chinese Characters.
    expect(uncovered(String.fromCodePoint(...Array.from({ length: 0x9fa5 - 0x4e00 + 1 }, (_, i) => 0x4e00 + i)))).toBe('')
  })
})

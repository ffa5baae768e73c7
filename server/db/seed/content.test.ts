/*
 * Builds the demo content once for a fixed moment and holds the result against what the app's
 * screens need from it. Small lookup helpers over that shared result pick out display categories
 * by list, dictionary rows by parent code, and published articles and products, and the suites
 * follow links through them as a screen would: route, then tab, then records. Picture and file
 * addresses are gathered from the whole content and compared with the static folder on disk. Tests
 * that depend on the moment build their own content, so the shared one has to stay unmodified.
 */
import { existsSync, readFileSync, statSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { buildSeedContent } from './content'
import { FONT_LICENCE, FONT_PATH, PICTURES, SCREEN_PICTURES } from './pictures'
import type { ArticlePresentation, SeedContent, SeedDisplayCategory } from './types'
import { SCREEN_ROUTES } from '../../../protocol/routes'

const staticDir = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'static')
/**
 * Months count from 0, so 11 is December, and the parts are read in the machine's local time zone.
 */
const NOW = new Date(2026, 11, 22, 9, 30, 0)
/**
 * Milliseconds, 86,400,000 in all, because publish times are compared with getTime() values.
 */
const DAY = 24 * 60 * 60 * 1000
/**
 * Runs while the file loads, before a test starts, so an exception in the builder stops the whole
 * file rather than failing one test.
 */
const content = buildSeedContent(NOW)

/** Every screen of the app, as the page registry names them. */
const ROUTES: ReadonlySet<string> = new Set(SCREEN_ROUTES)

/**
 * A new settings key on a display category has to be added here too, or the test of known keys
 * fails.
 */
const PARAM_KEYS = new Set(['showSwiper', 'swiperName', 'showLeadNews', 'leadNewsType', 'dicCode', 'categoryId', 'area'])

/** Splits a route the way the app does: path before the first "?", keys split at "&", nothing decoded. */
function splitRoute(url: string): { route: string; query: Record<string, string> } {
  // Only the first "?" separates path and query; a later one stays inside a value. This matters
  // for news list routes, which get "?title=..." appended after their own query.
  const mark = url.indexOf('?')
  const query: Record<string, string> = {}
  if (mark >= 0) {
    for (const part of url.slice(mark + 1).split('&')) {
      // The first "=" ends the key, so a value may itself contain "=". For "id=1003", eq is 2,
      // giving the key "id" and the value "1003". A part with no "=" or with an empty key is
      // dropped, and a repeated key keeps its last value.
      const eq = part.indexOf('=')
      if (eq > 0) query[part.slice(0, eq)] = part.slice(eq + 1)
    }
  }
  // The leading slash is removed because the page registry and the comparisons below use names
  // without it: "/pages/vote/category" becomes "pages/vote/category".
  return { route: (mark >= 0 ? url.slice(0, mark) : url).replace(/^\/+/, ''), query }
}

const isWeb = (url: string) => /^https?:\/\//.test(url)
const listed = (desc: string) => content.displayCategories.filter((c) => c.desc === desc)
/**
 * Keeps the order of the content array and does not look at `sort`; the product tab check below
 * relies on this when it takes the first sub-category.
 */
const dictionary = (parentCode: string) => content.dictionaryCategories.filter((d) => d.parentCode === parentCode)
/**
 * Withdrawn records are left out here, so checks of what a screen or link can show use these two
 * lists, while checks of record quality use the full ones.
 */
const publishedArticles = content.articles.filter((a) => a.published)
const publishedProducts = content.products.filter((p) => p.published)

/** Every picture or file address the content names, with where it was found. */
function addresses(c: SeedContent): Array<[string, string]> {
  const out: Array<[string, string]> = []
  // Picture fields hold comma-separated addresses. Splitting an empty field gives one empty
  // string, which filter(Boolean) removes, so a record without pictures adds nothing.
  const add = (where: string, list: string) => list.split(',').filter(Boolean).forEach((a) => out.push([where, a]))
  const fromHtml = (where: string, html: string) => {
    // The whitespace required before src keeps an attribute such as data-src from matching. The g
    // flag is required: matchAll throws without it.
    for (const m of html.matchAll(/<img[^>]*\ssrc="([^"]*)"/g)) out.push([where, m[1]])
  }
  for (const cat of c.displayCategories) {
    add(`category ${cat.id} icon`, cat.icon)
    add(`category ${cat.id} image`, cat.image)
  }
  for (const a of c.articles) {
    add(`article ${a.id}`, a.coverImage)
    add(`article ${a.id} attachment`, a.appendFile)
    fromHtml(`article ${a.id} body`, a.content)
  }
  for (const m of c.messages) {
    add(`message ${m.id} attachment`, m.appendFile)
    fromHtml(`message ${m.id} body`, m.content)
  }
  for (const p of c.products) {
    add(`product ${p.id}`, p.coverImage)
    fromHtml(`product ${p.id} body`, p.description)
  }
  for (const v of c.votes) {
    add(`vote ${v.code}`, v.coverImage)
    // Items carry pictures of their own, both in the cover field and inside their HTML
    // description, so they are gathered separately from the cover of the vote.
    for (const item of v.items) {
      add(`vote item ${item.code}`, item.coverImage)
      fromHtml(`vote item ${item.code}`, item.description)
    }
  }
  for (const g of c.initConfig.guideManage) add('guide', g.imageAddress)
  return out
}


describe('demo content', () => {
  it('is the same for the same moment, and its times follow the moment', () => {
    // A separate Date with the same time value must give deeply equal content. Random values or a
    // reading of the real clock inside the builder could break this, and with it the fixed
    // expectations in the other tests.
    expect(buildSeedContent(new Date(NOW.getTime()))).toEqual(content)
    const later = buildSeedContent(new Date(NOW.getTime() + 3 * DAY))
    // Moving the moment by three days must move the first article by exactly 259,200,000 ms, while
    // the message titles below keep both their text and their order.
    expect(later.articles[0].publishTime - content.articles[0].publishTime).toBe(3 * DAY)
    expect(later.messages.map((m) => m.title)).toEqual(content.messages.map((m) => m.title))
  })

  it('leaves no year placeholder unfilled', () => {
    // Serialising the whole content lets one pattern reach strings at any depth, including HTML
    // bodies and settings.
    expect(JSON.stringify(content)).not.toMatch(/\{(year|prevYear)\}/)
  })

  it('names only pictures and files that exist under the static folder', () => {
    // join treats the leading slash of an address as part of the path, so the result stays under
    // staticDir; resolve would discard staticDir instead. Comparing the leftovers with an empty
    // list makes a failure print each missing address and where it was named.
    const missing = addresses(content).filter(([, a]) => !isWeb(a) && !existsSync(join(staticDir, a)))
    expect(missing).toEqual([])
    for (const [, a] of addresses(content)) expect(a.startsWith('/pics/images/') || isWeb(a), a).toBe(true)
  })

  it('supplies every picture the screens name, the font index and its licence', () => {
    for (const path of [...Object.values(SCREEN_PICTURES), FONT_PATH, FONT_LICENCE]) {
      expect(existsSync(join(staticDir, path)), path).toBe(true)
    }
    // The font address holds the @font-face rules of the slices (their coverage is tested with the loader).
    expect(readFileSync(join(staticDir, FONT_PATH), 'utf8')).toMatch(/^@font-face\s*\{/m)
  })

  it('draws every picture of the list, as a real file of its kind and a modest size', () => {
    // Pairs a file extension with the bytes such a file must start with. A picture with another
    // extension needs a row here first.
    const magic: Array<[RegExp, number[]]> = [
      [/\.jpg$/, [0xff, 0xd8, 0xff]],
      [/\.png$/, [0x89, 0x50, 0x4e, 0x47]],
      [/\.pdf$/, [0x25, 0x50, 0x44, 0x46]],
    ]
    for (const path of Object.keys(PICTURES)) {
      const file = join(staticDir, path)
      expect(existsSync(file), path).toBe(true)
      // Four bytes are enough for the longest row above. The comparison below cuts them to the
      // length of the expected row, since the .jpg row has three.
      const head = [...readFileSync(file).subarray(0, 4)]
      const expected = magic.find(([re]) => re.test(path))?.[1]
      // Fails for an extension without a row, before the non-null assertions below are reached.
      expect(expected, path).toBeDefined()
      expect(head.slice(0, expected!.length), path).toEqual(expected)
      // The limit is 81,920 bytes, exclusive, and applies to .jpg files alone.
      if (path.endsWith('.jpg')) expect(statSync(file).size, path).toBeLessThan(80 * 1024)
    }
  })

  it('gives every kind of record unique decimal ids', () => {
    const kinds: Array<[string, string[]]> = [
      ['display category', content.displayCategories.map((c) => c.id)],
      ['dictionary entry', content.dictionaryCategories.map((d) => d.id)],
      ['article', content.articles.map((a) => a.id)],
      ['message', content.messages.map((m) => m.id)],
      ['product', content.products.map((p) => p.id)],
      ['vote item', content.votes.flatMap((v) => v.items.map((i) => i.code))],
    ]
    for (const [kind, ids] of kinds) {
      // A Set drops duplicates, so a smaller size means a repeated id. Ids are compared within one
      // kind, so an article and a product may share one; vote item codes are pooled over all votes
      // and must differ between votes as well.
      expect(new Set(ids).size, kind).toBe(ids.length)
      // Rejects an empty id, "0" and leading zeros such as "0101".
      for (const id of ids) expect(id, kind).toMatch(/^[1-9]\d*$/)
    }
    // Activity codes pick the vote screen's label picture ("/static/vote/<code>.png").
    const codes = content.votes.map((v) => v.code)
    expect(new Set(codes).size).toBe(codes.length)
    for (const code of codes) expect(['doctor', 'job', 'project', 'teacher', 'village']).toContain(code)
  })
})

describe('articles', () => {
  const COVERS: Array<[ArticlePresentation, number]> = [
    ['ArticlePresentation_lefttextrightimg', 1],
    ['ArticlePresentation_leftimgrighttext', 1],
    ['ArticlePresentation_toptextbottom1img', 1],
    ['ArticlePresentation_toptextbottom2img', 2],
    ['ArticlePresentation_toptextbottom3img', 3],
    ['ArticlePresentation_noimg', 0],
  ]

  it('fill at least six categories with at least eighty articles', () => {
    expect(content.articles.length).toBeGreaterThanOrEqual(80)
    const perCategory = new Map<string, number>()
    // A category enters the map with its first published article. One whose articles are all
    // withdrawn is therefore absent, and counts neither toward the six categories nor against the
    // minimum of five.
    for (const a of publishedArticles) perCategory.set(a.categoryId, (perCategory.get(a.categoryId) ?? 0) + 1)
    expect(perCategory.size).toBeGreaterThanOrEqual(6)
    for (const [id, count] of perCategory) expect(count, `category ${id}`).toBeGreaterThanOrEqual(5)
  })

  it.each(COVERS)('%s is well represented and has %i cover pictures', (presentation, covers) => {
    const cards = content.articles.filter((a) => a.presentation === presentation)
    expect(cards.length).toBeGreaterThanOrEqual(10)
    for (const a of cards) {
      // An empty field needs its own case: ''.split(',') has length 1, which would count a card
      // without pictures as having one.
      expect(a.coverImage === '' ? 0 : a.coverImage.split(',').length, a.id).toBe(covers)
    }
  })

  it('read like real articles: source, body with indents, headings, lists and pictures, one attachment', () => {
    for (const a of content.articles) {
      expect(a.title.length, a.id).toBeGreaterThan(6)
      expect(a.source, a.id).not.toBe('')
      expect(a.content, a.id).toMatch(/^<p/)
      expect(a.categoryLabel, a.id).not.toBe('')
    }
    const bodies = content.articles.map((a) => a.content)
    // Strictly greater, so at least 21 bodies need the indent. The next check wants a heading and
    // a list in the same body, not spread over two.
    expect(bodies.filter((b) => b.includes('text-indent: 2em')).length).toBeGreaterThan(20)
    expect(bodies.some((b) => b.includes('<h3>') && b.includes('<ul>'))).toBe(true)
    expect(bodies.some((b) => b.includes('<img'))).toBe(true)
    expect(content.articles.some((a) => a.description === '')).toBe(true)
    const attached = content.articles.filter((a) => a.appendFile !== '')
    expect(attached.length).toBeGreaterThanOrEqual(1)
    for (const a of attached) {
      expect(a.appendFileName).toMatch(/\.pdf$/)
      // The end marker has five characters, so reading six bytes leaves room for one trailing
      // newline. A file cut short fails here. The latin1 decoding turns each byte into one
      // character, whatever its value.
      expect(readFileSync(join(staticDir, a.appendFile)).subarray(-6).toString('latin1')).toContain('%%EOF')
    }
  })

  it('spread over several months before now, with a few withdrawn and about forty in the feed', () => {
    // The first seven characters of the ISO text are year and month, such as "2026-12". They are
    // in UTC, so an article close to a month boundary may count under the neighbouring month of
    // local time.
    const months = new Set(content.articles.map((a) => new Date(a.publishTime).toISOString().slice(0, 7)))
    expect(months.size).toBeGreaterThanOrEqual(4)
    for (const a of content.articles) expect(a.publishTime, a.id).toBeLessThanOrEqual(NOW.getTime())
    const withdrawn = content.articles.filter((a) => !a.published)
    expect(withdrawn.length).toBeGreaterThanOrEqual(2)
    const feed = publishedArticles.filter((a) => a.choice)
    expect(feed.length).toBeGreaterThanOrEqual(35)
    expect(feed.length).toBeLessThanOrEqual(50)
    // Six is the number of layouts in COVERS, so the feed has to contain each of them.
    expect(new Set(feed.map((a) => a.presentation)).size).toBe(6)
  })
})

describe('categories and banners', () => {
  const everyLinked: SeedDisplayCategory[] = content.displayCategories

  it('link only to registered screens or web pages', () => {
    for (const c of everyLinked) {
      expect(c.tagUrl, `${c.desc} ${c.id}`).not.toBe('')
      // A web page has no entry in the route registry, so the checks below apply to app routes
      // alone.
      if (isWeb(c.tagUrl)) continue
      expect(c.tagUrl.startsWith('/'), c.tagUrl).toBe(true)
      expect(ROUTES.has(splitRoute(c.tagUrl).route), c.tagUrl).toBe(true)
    }
    for (const g of content.initConfig.guideManage) {
      // A guide picture may have an empty url and then links nowhere, whereas a display category
      // must have a tagUrl.
      if (g.url !== '' && !isWeb(g.url)) expect(ROUTES.has(splitRoute(g.url).route), g.url).toBe(true)
    }
  })

  it('carry screen settings as JSON objects with known keys only', () => {
    for (const c of everyLinked.filter((c) => c.params !== '')) {
      const params: unknown = JSON.parse(c.params)
      // typeof also gives "object" for null and for arrays, so both are excluded explicitly. Text
      // that is not JSON already fails in the parse above.
      expect(typeof params === 'object' && params !== null && !Array.isArray(params), c.id).toBe(true)
      for (const key of Object.keys(params as object)) expect(PARAM_KEYS.has(key), `${c.id} ${key}`).toBe(true)
    }
  })

  it('fill the Home grid with 8 or 10 iconed entries, and give every banner list at least two banners', () => {
    const home = listed('front_article')
    // Exactly 8 or exactly 10 entries pass; 9 does not.
    expect([8, 10]).toContain(home.length)
    for (const c of home) expect(c.icon, c.name).toMatch(/\.png$/)
    expect(listed('homeswiper').length).toBeGreaterThanOrEqual(3)
    expect(listed('homeswiper').some((b) => b.tagUrl.startsWith('https://'))).toBe(true)
    // Banner lists named by a screen's settings are collected here, so a new swiperName is checked
    // without a change to this test. Entries without one yield undefined, which the filter below
    // removes.
    const swiperNames = everyLinked.flatMap((c) => (c.params ? [JSON.parse(c.params).swiperName as string | undefined] : []))
    for (const desc of ['homeswiper', 'povertyswiper', ...swiperNames.filter((n): n is string => !!n)]) {
      const banners = listed(desc)
      expect(banners.length, desc).toBeGreaterThanOrEqual(2)
      for (const b of banners) expect(b.image, `${desc} ${b.id}`).toMatch(/\.jpg$/)
    }
  })

  it('open existing, published articles and products', () => {
    const articleIds = new Set(publishedArticles.map((a) => a.id))
    const productIds = new Set(publishedProducts.map((p) => p.id))
    const links = [...everyLinked.map((c) => c.tagUrl), ...content.initConfig.guideManage.map((g) => g.url)]
    for (const link of links) {
      const { route, query } = splitRoute(link)
      // A link without an id gives undefined, which is not in the set, so it fails like a link to
      // a withdrawn article. For "/pages/category/article/detail?id=1003" the id looked up is
      // "1003".
      if (route === 'pages/category/article/detail') expect(articleIds.has(query.id), link).toBe(true)
      if (route === 'pages/product/detail') expect(productIds.has(query.id), link).toBe(true)
    }
  })

  /** What one tab of the article categories screen shows, for a parent code and that tab. */
  function tabShowsContent(parentCode: string, tab: { id: string; dicValue: string }): boolean {
    if (tab.dicValue === 'article') return publishedArticles.some((a) => a.categoryId === tab.id)
    if (tab.dicValue === 'product') {
      // The panel lists the sub-categories under the tab's id, then the products of the first one.
      const subs = dictionary(tab.id)
      // Having products of the type is not enough; the first sub-category must have one. For tab
      // "501" the first is "511", so a published product with type "501" and sub-type "511" is
      // needed. Without sub-categories, any published product of the type will do.
      return publishedProducts.some((p) => p.productType === tab.id && (subs.length === 0 || p.subType === subs[0].id))
    }
    // For the parent code "403" and the tab "561", this needs a published product of type "561"
    // whose area is "403".
    if (tab.dicValue === 'product_2') {
      // The picture-and-text panel is given the screen's parent code as its area.
      return publishedProducts.some((p) => p.productType === tab.id && p.area === parentCode)
    }
    // Any other dicValue, including an empty one, counts as a tab without content, so a new kind
    // of tab fails until it has a branch here.
    return false
  }

  it('lead every Home entry to a screen with content', () => {
    for (const c of listed('front_article')) {
      // The three routes handled below have a content check. Entries to other screens, such as the
      // vote list or the daily sign-in, pass through this loop without one.
      const { route } = splitRoute(c.tagUrl)
      const params = c.params ? (JSON.parse(c.params) as Record<string, unknown>) : {}
      if (route === 'pages/category/article/category') {
        const tabs = dictionary(String(params.dicCode))
        expect(tabs.length, c.name).toBeGreaterThanOrEqual(2)
        for (const tab of tabs) expect(tabShowsContent(String(params.dicCode), tab), `${c.name} ${tab.dicName}`).toBe(true)
        // Lead news is optional: the check applies when the setting is true, and then wants a
        // message of exactly the type the entry names.
        if (params.showLeadNews) expect(content.messages.some((m) => m.messageType === params.leadNewsType), c.name).toBe(true)
      }
      if (route === 'pages/category/article/article') {
        // This list receives the entry's own id as its category.
        expect(publishedArticles.filter((a) => a.categoryId === c.id).length, c.name).toBeGreaterThanOrEqual(5)
      }
      if (route === 'pages/news/list') {
        // The data value can be parsed as it stands because its JSON contains no "&"; the trailing
        // "from=home" lands under its own key.
        const row = JSON.parse(splitRoute(c.tagUrl).query.data) as { description: string; name: string }
        expect(content.messages.some((m) => m.messageType === row.description), c.name).toBe(true)
      }
    }
  })

  it('give every article list a Home entry opens more than one page, with every card layout', () => {
    const lists: string[] = []
    for (const c of listed('front_article')) {
      const { route } = splitRoute(c.tagUrl)
      const params = c.params ? (JSON.parse(c.params) as Record<string, unknown>) : {}
      if (route === 'pages/category/article/article') lists.push(c.id)
      if (route === 'pages/category/article/category') {
        // Only article tabs count as article lists; the product tab of the rural revival screen is
        // skipped.
        lists.push(...dictionary(String(params.dicCode)).filter((tab) => tab.dicValue === 'article').map((tab) => tab.id))
      }
    }
    // The entries give exactly nine: the policy entry's own id, six news tabs and two rural
    // revival tabs. Removing one of them fails here.
    expect(lists.length).toBeGreaterThanOrEqual(9)
    for (const id of lists) {
      const own = publishedArticles.filter((a) => a.categoryId === id)
      // Strictly greater, so each list needs at least eleven published articles.
      expect(own.length, id).toBeGreaterThan(10)
      expect(new Set(own.map((a) => a.presentation)).size, id).toBe(6)
    }
  })

  it('lead every convenience entry and banner to products', () => {
    const links = [...listed('povertyCategory'), ...listed('povertyswiper')]
    for (const c of links) {
      const { route, query } = splitRoute(c.tagUrl)
      // Settings come from the entry's own params first, then from JSON in the route's params key,
      // and otherwise are empty. Banner "213" takes the second way and yields category "504" and
      // area "402".
      const params = (c.params ? JSON.parse(c.params) : query.params ? JSON.parse(query.params) : {}) as Record<string, string>
      const typed = publishedProducts.filter((p) => p.productType === params.categoryId)
      if (route === 'pages/product/cate') {
        expect(dictionary(params.categoryId).length, c.name).toBeGreaterThan(0)
        expect(typed.length, c.name).toBeGreaterThanOrEqual(3)
      }
      if (route === 'pages/product/list') {
        // Type and area must match on the same product: the entry for "503" in area "401" needs
        // three published products that have both.
        expect(typed.filter((p) => p.area === params.area).length, c.name).toBeGreaterThanOrEqual(3)
      }
      if (route === 'pages/product/category/consuCate') {
        // Opened with the category's record, or (from the Convenience tab) with its params.
        const data = query.data ? (JSON.parse(query.data) as { name: string; remarks: string }) : { name: c.name, remarks: params.categoryId }
        expect(data.name).not.toBe('')
        // Banner "211" brings "501" in its data value, while entry "225" has no query and falls
        // back to its categoryId, "505".
        expect(publishedProducts.filter((p) => p.productType === data.remarks).length, c.name).toBeGreaterThanOrEqual(3)
      }
    }
    // Tests that the key is present, not that it has a value: entry "226" carries an empty
    // categoryId and passes.
    expect(listed('povertyCategory').every((c) => c.params !== '' && 'categoryId' in JSON.parse(c.params))).toBe(true)
  })
})

describe('dictionary and products', () => {
  it('has areas and product types, each type naming the parent code of its sub-categories', () => {
    expect(dictionary('product_attach_area').length).toBeGreaterThanOrEqual(5)
    const types = dictionary('product_category')
    expect(types.length).toBeGreaterThanOrEqual(5)
    for (const t of types) {
      expect(t.remarks, t.dicName).not.toBe('')
      // Follows remarks rather than the id, as the consumer category screen does. Type "506" has
      // two sub-categories, just meeting the minimum.
      expect(dictionary(t.remarks).length, t.dicName).toBeGreaterThanOrEqual(2)
    }
  })

  it('has at least fifty products over every area, type and sub-category, with pictures and suppliers', () => {
    expect(content.products.length).toBeGreaterThanOrEqual(50)
    const areas = dictionary('product_attach_area').map((a) => a.id)
    for (const area of areas) expect(publishedProducts.some((p) => p.area === area), area).toBe(true)
    for (const t of dictionary('product_category')) {
      for (const sub of dictionary(t.remarks)) {
        // The product must carry both the type and the sub-category; a sub-type filed under
        // another type does not count.
        expect(publishedProducts.some((p) => p.productType === t.id && p.subType === sub.id), sub.dicName).toBe(true)
      }
    }
    for (const p of content.products) {
      // Withdrawn products are included, so they too need an area from the dictionary, a cover, a
      // source and an HTML description.
      expect(areas, p.id).toContain(p.area)
      expect(p.coverImage, p.id).not.toBe('')
      expect(p.source, p.id).not.toBe('')
      expect(p.description, p.id).toContain('<p')
    }
  })

  it.each([
    ['product_choice_type_selective', 20],
    ['product_choice_type_recommend', 10],
  ])('puts enough products on the %s list', (choice, least) => {
    expect(publishedProducts.filter((p) => p.choiceTypes.includes(choice)).length).toBeGreaterThanOrEqual(least)
  })
})

describe('messages', () => {
  it.each([
    ['in the morning', NOW],
    ['just after midnight', new Date(2026, 11, 22, 0, 2, 0)],
  ])('give each message category ten or more messages of the last seven days, some of them today (%s)', (_, now) => {
    // Content is rebuilt for each moment. At two minutes past midnight, a message of today has to
    // fall within those two minutes, because later times are rejected below.
    const { messages, displayCategories } = buildSeedContent(now)
    const categories = displayCategories.filter((c) => c.desc === 'messageCategory')
    // Order matters in this comparison, so rearranging the message categories fails it.
    expect(categories.map((c) => c.description)).toEqual([
      'message_type_today_news', 'message_type_help_news', 'message_type_sport_news',
    ])
    // setHours changes the Date it is called on and returns the milliseconds, so it works on a
    // copy. The result is local midnight.
    const startOfToday = new Date(now).setHours(0, 0, 0, 0)
    for (const c of categories) {
      expect(c.tagUrl).toBe('/pages/news/list')
      const own = messages.filter((m) => m.messageType === c.description)
      expect(own.length, c.name).toBeGreaterThanOrEqual(10)
      for (const m of own) {
        expect(m.publishTime, m.id).toBeLessThanOrEqual(now.getTime())
        // The bound is exclusive: a message exactly seven days old fails.
        expect(m.publishTime, m.id).toBeGreaterThan(now.getTime() - 7 * DAY)
        expect(m.title, m.id).not.toBe('')
      }
      expect(own.some((m) => m.publishTime >= startOfToday), c.name).toBe(true)
    }
  })
})

describe('agreements, votes and start-up configuration', () => {
  it.each([
    'user_agreement_type_user', 'user_agreement_type_privacy', 'user_agreement_type_product_intr',
    'user_agreement_type_helpcenter', 'user_agreement_type_signrule', 'user_agreement_type_pointrule',
    'user_agreement_type_public',
  ])('has the agreement %s with HTML text', (type) => {
    const agreement = content.agreements.find((a) => a.type === type)
    expect(agreement).toBeDefined()
    expect(agreement!.content).toMatch(/^<(p|h3)/)
    expect(agreement!.content.length).toBeGreaterThan(100)
  })

  it('has a vote of every layout with six to twelve items, one of them closed', () => {
    // Exactly four votes, one per layout, so a second vote of a layout fails as well. The sort
    // acts on the array made by map and leaves the shared content in its order.
    expect(content.votes.map((v) => v.type).sort()).toEqual(['heightImage', 'image', 'text', 'withImage'])
    for (const v of content.votes) {
      expect(v.items.length, v.code).toBeGreaterThanOrEqual(6)
      expect(v.items.length, v.code).toBeLessThanOrEqual(12)
      expect(v.voteNum, v.code).toBeGreaterThanOrEqual(1)
      expect(v.voteNum, v.code).toBeLessThanOrEqual(3)
      // Text comparison gives the order in time when both values are written year first with
      // fixed-width fields, the form checked on the next line.
      expect(v.startTime < v.endTime, v.code).toBe(true)
      expect(v.startTime, v.code).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
      // Text votes are exempt because their items may go without a picture.
      if (v.type !== 'text') for (const item of v.items) expect(item.coverImage, item.code).not.toBe('')
    }
    expect(content.votes.filter((v) => !v.open).length).toBe(1)
  })

  it('starts without gray mode and with three guide pictures', () => {
    // The switch is the string '0', and toBe would not accept the number 0.
    expect(content.initConfig.changeGray).toBe('0')
    expect(content.initConfig.guideManage).toHaveLength(3)
  })
})

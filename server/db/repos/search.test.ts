// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { sql } from 'kysely'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { stripHtml } from '../../lib/text'
import { fixtureContent, HOUR, NOW } from '../../test/fixture'
import { openDatabase, type Db } from '../database'
import { sqliteQueries, writeSearchRows, type Queries } from '../dialect'
import { keywordGram, textGrams } from '../grams'
import { createPool, postgresBuilder } from '../pg/connect'
import { seedPostgresIfEmpty } from '../pg/seed'
import { freshDatabase, testPostgres, type TestDatabase } from '../../test/postgres'
import type { SeedArticle } from '../seed/types'
import { ANCHOR_STEP } from './content'
import { createRepositories, type Repositories } from './index'
import { seedIfEmpty } from './seeding'

/** Articles enough that reading them all for a hit would show in the plan as a scan. */
const EXTRA = 3000
const ALPHABET = [...'茶山水云村路服务中心乡振兴农业旅游文化']

let dataDir: string
let db: Db
let queries: Queries
let repos: Repositories
let articles: SeedArticle[]

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'lumeno-search-'))
  db = await openDatabase(dataDir)
  const base = fixtureContent()
  let seed = 7
  const random = () => ((seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31)
  const text = (n: number) => Array.from({ length: n }, () => ALPHABET[Math.floor(random() * ALPHABET.length)]).join('')
  const extra = Array.from({ length: EXTRA }, (_, i): SeedArticle => ({
    ...base.articles[0],
    id: String(50_000 + i),
    title: text(8),
    content: `<p>${text(30)}</p>`,
    description: '',
    // Some share a millisecond: their order is the lists' (id) order.
    publishTime: NOW - Math.floor(i / 3) * HOUR,
    published: i % 10 !== 0,
  }))
  articles = [...base.articles, ...extra]
  seedIfEmpty(db, () => ({ ...base, articles }), NOW)
  queries = sqliteQueries(db)
  repos = createRepositories(queries, { now: () => NOW, feedMaxAgeMs: 1000 })
})

afterAll(async () => {
  await queries.destroy()
  rmSync(dataDir, { recursive: true, force: true })
})

/** What a substring search over the same text finds, newest first. */
function expected(keyword: string): string[] {
  const k = keyword.toLowerCase()
  return articles
    .filter((a) => a.published && [a.title, a.description, stripHtml(a.content), a.source].join(' ').toLowerCase().includes(k))
    .sort((x, y) => y.publishTime - x.publishTime || (x.id < y.id ? -1 : 1))
    .map((a) => a.id)
}

const page = { limit: 20, offset: 0 }
/** The id of a list card (JSON). */
const idOf = (card: string) => (JSON.parse(card) as { id: string }).id

describe('search on a table large enough for a scan to show', () => {
  it.each(['茶', '服务', '乡村振兴', '号通'])('finds "%s" through the index, newest first, as a substring search would', async (keyword) => {
    const { sql, parameters } = await repos.search.articleQuery({ keyword, category: '', subType: '' }, page)
    const plan = (db.prepare('EXPLAIN QUERY PLAN ' + sql).all(...(parameters as unknown[])) as Array<{ detail: string }>).map((r) => r.detail)
    const table = [...keyword].length >= 3 ? 'search_index' : 'search_grams'
    // The hits come from the full-text index in key order: no table is read whole, nothing is sorted.
    expect(plan.some((step) => step.includes(`SCAN ${table}`) && step.includes('VIRTUAL TABLE INDEX')), plan.join('\n')).toBe(true)
    expect(plan.filter((step) => /^SCAN (a|i|articles|search_items)\b/.test(step) || step.includes('TEMP B-TREE')), plan.join('\n')).toEqual([])

    const found = (await repos.search.articles({ keyword, category: '', subType: '' }, { limit: 50, offset: 0 })).list.map(idOf)
    expect(found).toEqual(expected(keyword).slice(0, 50))
    expect(found.length).toBeGreaterThan(0)
  })

  const newest = (ids: string[]) =>
    articles
      .filter((a) => a.published && ids.includes(a.categoryId))
      .sort((x, y) => y.publishTime - x.publishTime || (x.id < y.id ? -1 : 1))
      .map((a) => a.id)

  it.each([0, 10, ANCHOR_STEP - 1, ANCHOR_STEP, 2 * ANCHOR_STEP + 1, 2000, 2693])('reads a category list at offset %i in the order of a full sort', async (offset) => {
    const listed = await repos.content.articles('301', { limit: 10, offset })
    expect(listed.list.map(idOf)).toEqual(newest(['301']).slice(offset, offset + 10))
    expect(listed.hasNextPage).toBe(newest(['301']).length > offset + 10)
    // The tabbed screen "11" takes its tabs from the dictionary code "news_category" (301 and 302).
    const tabbed = await repos.content.articles('11', { limit: 10, offset })
    expect(tabbed.list.map(idOf)).toEqual(newest(['11', '301', '302']).slice(offset, offset + 10))
    const all = await repos.content.articles('', { limit: 10, offset })
    expect(all.list.map(idOf)).toEqual(newest([...new Set(articles.map((a) => a.categoryId))]).slice(offset, offset + 10))
  })
})

describe.skipIf(!testPostgres)('search on PostgreSQL, through its postings', () => {
  let database: TestDatabase
  let pg: Queries
  let pgRepos: Repositories

  beforeAll(async () => {
    database = await freshDatabase()
    pg = postgresBuilder(createPool(database.url, { max: 4 }))
    await seedPostgresIfEmpty(pg, () => ({ ...fixtureContent(), articles }), NOW)
    pgRepos = createRepositories(pg, { now: () => NOW, feedMaxAgeMs: 1000 })
  })

  afterAll(async () => {
    await pg?.destroy()
    await database?.drop()
  })

  /** Every hit, read page by page as the app scrolls. */
  async function allHits(keyword: string, limit = 7): Promise<string[]> {
    const ids: string[] = []
    for (let offset = 0; ; offset += limit) {
      const page = await pgRepos.search.articles({ keyword, category: '', subType: '' }, { limit, offset })
      ids.push(...page.list.map(idOf))
      if (!page.hasNextPage) return ids
      expect(page.list).toHaveLength(limit)
    }
  }

  const firstHits = async (keyword: string) => (await pgRepos.search.articles({ keyword, category: '', subType: '' }, { limit: 50, offset: 0 })).list.map(idOf)

  /** (gram, key) pairs the postings and the sizes hold beyond the gram rows, or miss, or misfile. */
  async function postingsAstray(): Promise<number> {
    const { rows } = await sql<{ n: number }>`SELECT
        (SELECT count(*) FROM ((SELECT p.gram, k FROM search_postings p, unnest(p.keys) k EXCEPT SELECT g, s.key FROM search_grams s, unnest(s.grams) g)
          UNION ALL (SELECT g, s.key FROM search_grams s, unnest(s.grams) g EXCEPT SELECT p.gram, k FROM search_postings p, unnest(p.keys) k)) d)
      + (SELECT count(*) FROM search_postings p, unnest(p.keys) k WHERE k >> 38 <> p.bucket)
      + (SELECT count(*) FROM search_postings WHERE keys = '{}')
      + (SELECT count(*) FROM ((SELECT gram, items FROM search_gram_sizes EXCEPT SELECT g, count(DISTINCT s.key) FROM search_grams s, unnest(s.grams) g GROUP BY g)
          UNION ALL (SELECT g, count(DISTINCT s.key) FROM search_grams s, unnest(s.grams) g GROUP BY g EXCEPT SELECT gram, items FROM search_gram_sizes)) d) AS n`.execute(pg)
    return Number(rows[0].n)
  }

  it('spreads the fixture over several buckets of postings', async () => {
    const { rows } = await sql<{ n: number }>`SELECT count(DISTINCT bucket) AS n FROM search_postings`.execute(pg)
    expect(Number(rows[0].n)).toBeGreaterThan(3)
  })

  it.each(['茶', '服务', '乡村振兴', '号通', '山水云', '号通知'])('reads every hit of "%s" page by page, newest first, as a substring search would', async (keyword) => {
    const want = expected(keyword)
    expect(want.length).toBeGreaterThan(0)
    expect(await allHits(keyword, want.length > 60 ? 25 : 7)).toEqual(want)
  })

  it('finds nothing for a keyword with a character no item holds', async () => {
    expect((await pgRepos.search.articles({ keyword: '茶山鑫', category: '', subType: '' }, page)).list).toEqual([])
    expect((await pgRepos.search.articles({ keyword: '鑫', category: '', subType: '' }, page)).list).toEqual([])
    expect((await pgRepos.search.articles({ keyword: 'NOSUCHWORD', category: '', subType: '' }, page)).list).toEqual([])
  })

  it('keeps the postings exact when gram rows are rewritten, deleted, written at once by two writers, and rebuilt', async () => {
    const keyOf = async (id: string) =>
      (await sql<{ key: number }>`SELECT key FROM search_items WHERE kind = 'article' AND item_id = ${id}`.execute(pg)).rows[0].key
    const [newest, second] = expected('茶')
    const newestKey = await keyOf(newest)

    // The newest tea article now speaks of something else: it leaves the hits of "茶" and joins those of its new words.
    await pg.transaction().execute((tx) => writeSearchRows(tx, newestKey, 'article', newest, 'Lumeno鑫鑫日报', '鑫报', textGrams('article', 'Lumeno鑫鑫日报 鑫报')))
    expect((await firstHits('茶')).slice(0, 2)).toEqual([second, expected('茶')[2]])
    expect(await allHits('鑫')).toEqual([newest])
    expect(await allHits('鑫鑫日')).toEqual([newest])
    // Keywords with case match whatever the case: by their text alone, or by their caseless grams and then their text.
    expect(await allHits('LUMENO')).toEqual([newest])
    expect(await allHits('lumeno鑫')).toEqual([newest])
    expect(await allHits('lumeno鑫报')).toEqual([])

    // An editor's SQL deletes one item's gram rows and strips one gram from others.
    await sql`DELETE FROM search_grams WHERE key = ${await keyOf(second)}`.execute(pg)
    await sql`UPDATE search_grams SET grams = array_remove(grams, ${keywordGram('article', '服务')}) WHERE key % 3 = 0`.execute(pg)
    expect(await postingsAstray()).toBe(0)
    expect(await firstHits('茶')).not.toContain(second)

    // Two writers put items of the same buckets and grams at once.
    const [a, b] = expected('山水').slice(0, 2)
    const [keyA, keyB] = [await keyOf(a), await keyOf(b)]
    await Promise.all([
      pg.transaction().execute((tx) => writeSearchRows(tx, keyA, 'article', a, '山水鑫', '', textGrams('article', '山水鑫'))),
      pg.transaction().execute((tx) => writeSearchRows(tx, keyB, 'article', b, '山水鑫', '', textGrams('article', '山水鑫'))),
    ])
    expect(await postingsAstray()).toBe(0)
    expect(await allHits('水鑫')).toEqual([a, b])

    // Rebuilt from the gram rows (as after a copy made with triggers off), the postings stay as the triggers kept them.
    const snapshot = sql<{ n: number }>`SELECT count(*) AS n FROM search_postings`
    const before = (await snapshot.execute(pg)).rows[0].n
    await sql`SELECT lumeno_rebuild_search_postings()`.execute(pg)
    expect((await snapshot.execute(pg)).rows[0].n).toBe(before)
    expect(await postingsAstray()).toBe(0)

    await sql`TRUNCATE search_grams`.execute(pg)
    expect(await postingsAstray()).toBe(0)
    expect(await firstHits('茶')).toEqual([])
  })
})

// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { stripHtml } from '../../lib/text'
import { fixtureContent, HOUR, NOW } from '../../test/fixture'
import { openDatabase, type Db } from '../database'
import { sqliteQueries, type Queries } from '../dialect'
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

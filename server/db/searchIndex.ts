import type { Db } from './database'
import { searchKey, textGrams } from './grams'

export interface Searchable {
  kind: 'article' | 'product'
  id: string
  title: string
  body: string
  publishTime: number
}

/**
 * Merges each full-text table into one segment. Rows written in bulk leave many segments, and a
 * page of hits read newest first (backwards through each segment's list of a token) costs about
 * twice to three times as much over many segments as over one. Takes a few seconds at 100,000 items.
 */
export function mergeSearchSegments(db: Db): void {
  for (const table of ['search_index', 'search_grams']) db.exec(`INSERT INTO ${table} (${table}) VALUES ('optimize')`)
}

/** Writes the gram rows of every item again (after the gram tokens changed). */
export function rewriteGrams(db: Db): void {
  db.exec(`DELETE FROM search_grams`)
  const grams = db.prepare(`INSERT INTO search_grams (rowid, grams) VALUES (?, ?)`)
  const rows = db.prepare(`SELECT rowid AS key, kind, title, body FROM search_index`).all() as Array<{ key: number; kind: Searchable['kind']; title: string; body: string }>
  for (const row of rows) grams.run(row.key, textGrams(row.kind, row.title + ' ' + row.body))
  mergeSearchSegments(db)
}

/**
 * Writes the search rows of items not yet indexed: trigram text, grams and the key that orders
 * them. Items of one millisecond get their keys in id order, so that hits read newest first list
 * them as the item lists do.
 */
export function indexForSearch(db: Db, items: Searchable[]): void {
  const sorted = [...items].sort((a, b) => a.publishTime - b.publishTime || (a.id < b.id ? 1 : a.id > b.id ? -1 : 0))
  const taken = db.prepare(`SELECT MAX(key) AS key FROM search_items WHERE key >= ? AND key < ?`)
  const item = db.prepare(`INSERT INTO search_items (key, kind, item_id) VALUES (?, ?, ?)`)
  const text = db.prepare(`INSERT INTO search_index (rowid, kind, item_id, title, body) VALUES (?, ?, ?, ?, ?)`)
  const grams = db.prepare(`INSERT INTO search_grams (rowid, grams) VALUES (?, ?)`)
  let last = Number.NaN
  for (const it of sorted) {
    const base = searchKey(it.publishTime, 0)
    const before = (taken.get(base, base + 1024) as { key: number | null }).key
    const key = before === null ? base : before + 1
    if (key >= base + 1024 || key === last) throw new Error(`more than 1024 searchable items in one millisecond (${it.id})`)
    last = key
    item.run(key, it.kind, it.id)
    text.run(key, it.kind, it.id, it.title, it.body)
    grams.run(key, textGrams(it.kind, it.title + ' ' + it.body))
  }
  mergeSearchSegments(db)
}

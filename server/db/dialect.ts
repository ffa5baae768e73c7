/**
 * What differs between the databases the repositories run on, in one place: how a connection is
 * opened, how transactions begin, the clamped counter, the row lock and the search index. The
 * repositories use only the query builder and these parts.
 */
import type Database from 'better-sqlite3'
import { CompiledQuery, Kysely, PostgresAdapter, SqliteDialect, SqliteDriver, sql, type DatabaseConnection, type RawBuilder, type Transaction } from 'kysely'
import { keywordGram, type SearchKind } from './grams'
import type { Tables } from './tables'

export type Queries = Kysely<Tables>
export type Tx = Transaction<Tables>
/** A query runner: the database, or a transaction on it. */
export type Runner = Queries | Tx

/** Whether a write failed on a unique or primary key constraint. */
export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY' || code === '23505'
}

/** Whether the runner talks to PostgreSQL (otherwise SQLite). */
export function onPostgres(run: Runner): boolean {
  return run.getExecutor().adapter instanceof PostgresAdapter
}

/** `column + delta`, never below 0 (in a form both databases read). */
export function clampedAdd(column: string, delta: number): RawBuilder<number> {
  return sql<number>`CASE WHEN ${sql.ref(column)} + ${delta} < 0 THEN 0 ELSE ${sql.ref(column)} + ${delta} END`
}

/**
 * Holds the user's row until the transaction ends, so that what is counted for a user and then
 * written cannot interleave with another instance. SQLite transactions here begin IMMEDIATE,
 * which holds the whole database's write lock already; PostgreSQL locks the row.
 */
export async function lockUser(tx: Tx, userId: number): Promise<void> {
  if (onPostgres(tx)) await sql`SELECT id FROM users WHERE id = ${userId} FOR UPDATE`.execute(tx)
}

/**
 * How a keyword is looked up: `gram`, one or two characters, by their gram; `grams`, longer ones on
 * PostgreSQL that hold characters without case, by the postings of their rarest such gram and
 * then their text; `text`, the others, by the trigram index.
 */
export type MatchForm = 'gram' | 'grams' | 'text'

const caseless = (char: string) => !/\s/.test(char) && char.toLowerCase() === char && char.toUpperCase() === char

/**
 * The grams of a keyword's characters that have no case (most of Chinese): an item whose text
 * holds the keyword, however the database folds case, holds each of them in its own grams.
 */
export function caselessGrams(kind: SearchKind, keyword: string): string[] {
  const chars = [...keyword]
  const grams = new Set<string>()
  for (let i = 0; i < chars.length; i++) {
    if (!caseless(chars[i])) continue
    grams.add(keywordGram(kind, chars[i]))
    if (i + 1 < chars.length && caseless(chars[i + 1])) grams.add(keywordGram(kind, chars[i] + chars[i + 1]))
  }
  return [...grams]
}

/**
 * How a keyword is matched: its form, and what `matchingText` is given. `value` is a phrase of
 * the trigram table (PostgreSQL: a pattern for ILIKE), the gram token of its kind, or for the
 * `grams` form the keyword itself; `grams`, for that form, its caseless grams separated by spaces.
 */
export interface KeywordMatch {
  form: MatchForm
  value: string
  grams: string
}

export function keywordMatch(run: Runner, kind: SearchKind, keyword: string): KeywordMatch {
  const long = [...keyword].length >= 3
  if (!long) return { form: 'gram', value: onPostgres(run) ? keywordGram(kind, keyword) : '"' + keywordGram(kind, keyword) + '"', grams: '' }
  if (!onPostgres(run)) return { form: 'text', value: ftsPhrase(keyword), grams: '' }
  const grams = caselessGrams(kind, keyword)
  if (grams.length > 0) return { form: 'grams', value: keyword, grams: grams.join(' ') }
  return { form: 'text', value: '%' + keyword.replace(/[\\%_]/g, (c) => '\\' + c) + '%', grams: '' }
}

/**
 * Full-text matches for a keyword's match (`keywordMatch`), in a query compiled once for many keywords:
 * a subquery `h` of `search_items.key`, from postings with the `bucket` its hits are ordered by
 * first (see `hitOrder`); hits of the `grams` form still need `confirmedText`. On PostgreSQL the
 * trigram index is pg_trgm's over title and body (case-insensitive, as SQLite's).
 */
export function matchingText(run: Runner, kind: SearchKind, form: MatchForm, value: string, grams: string) {
  if (onPostgres(run)) {
    if (form === 'text') return sql<{ key: number }>`(SELECT key FROM search_index WHERE kind = ${kind} AND (title ILIKE ${value} OR body ILIKE ${value}))`
    // A gram no item holds has no size and is taken first: no item holds the keyword.
    const gram = form === 'gram' ? sql`${value}` : sql`(SELECT g FROM unnest(string_to_array(${grams}, ' ')) g LEFT JOIN search_gram_sizes s ON s.gram = g ORDER BY COALESCE(s.items, 0), g LIMIT 1)`
    // The gram's postings newest bucket first, each bucket's keys sorted.
    return sql<{ key: number; bucket: number }>`(SELECT p.bucket, h.key FROM search_postings p CROSS JOIN LATERAL unnest(p.keys) AS h(key) WHERE p.gram = ${gram} ORDER BY p.bucket DESC, h.key DESC)`
  }
  return form === 'gram'
    ? sql<{ key: number }>`(SELECT rowid AS key FROM search_grams WHERE search_grams MATCH ${value})`
    : sql<{ key: number }>`(SELECT rowid AS key FROM search_index WHERE search_index MATCH ${value} AND kind = ${kind})`
}

/**
 * For hits of the `grams` form (whose grams only are known to match): whether the item's title or
 * body holds the keyword, case folded as ILIKE folds it (both sides lower-cased). Written with
 * `strpos` rather than ILIKE, whose estimate would try the pattern on the column's statistics
 * each time the query is planned.
 */
export function confirmedText(keyColumn: string, keyword: string): RawBuilder<boolean> {
  return sql<boolean>`EXISTS (SELECT 1 FROM search_index x WHERE x.key = ${sql.ref(keyColumn)}
    AND (strpos(lower(x.title), lower(${keyword})) > 0 OR strpos(lower(x.body), lower(${keyword})) > 0))`
}

/** Whether hits are read from postings (PostgreSQL, the `gram` and `grams` forms). */
export function fromPostings(run: Runner, form: MatchForm): boolean {
  return onPostgres(run) && form !== 'text'
}

/**
 * The order of hits (the subquery `h` of `matchingText`), newest first: on postings by bucket and
 * key, which is key order, in the terms the subquery is sorted in.
 */
export function hitOrder(run: Runner, form: MatchForm): RawBuilder<unknown> {
  return fromPostings(run, form) ? sql`h.bucket DESC, h.key DESC` : sql`h.key DESC`
}

/** The keyword as one FTS5 phrase: quotes doubled, so no query syntax reaches MATCH. */
export function ftsPhrase(keyword: string): string {
  return '"' + keyword.replace(/"/g, '""') + '"'
}

/** Writes (or rewrites) an item's rows in the full-text tables under `key`. */
export async function writeSearchRows(tx: Runner, key: number, kind: string, itemId: string, title: string, body: string, grams: string): Promise<void> {
  if (onPostgres(tx)) {
    await sql`DELETE FROM search_index WHERE key = ${key}`.execute(tx)
    await sql`DELETE FROM search_grams WHERE key = ${key}`.execute(tx)
    await sql`INSERT INTO search_index (key, kind, item_id, title, body) VALUES (${key}, ${kind}, ${itemId}, ${title}, ${body})`.execute(tx)
    await sql`INSERT INTO search_grams (key, grams) VALUES (${key}, ${grams.split(' ').filter((g) => g !== '')}::text[])`.execute(tx)
    return
  }
  await sql`DELETE FROM search_index WHERE rowid = ${key}`.execute(tx)
  await sql`DELETE FROM search_grams WHERE rowid = ${key}`.execute(tx)
  await sql`INSERT INTO search_index (rowid, kind, item_id, title, body) VALUES (${key}, ${kind}, ${itemId}, ${title}, ${body})`.execute(tx)
  await sql`INSERT INTO search_grams (rowid, grams) VALUES (${key}, ${grams})`.execute(tx)
}

/** Write transactions take the write lock at their start, so a read in them cannot go stale. */
class ImmediateSqliteDriver extends SqliteDriver {
  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'))
  }
}

class LumenoSqliteDialect extends SqliteDialect {
  constructor(private readonly database: Database.Database) {
    super({ database })
  }

  override createDriver(): SqliteDriver {
    return new ImmediateSqliteDriver({ database: cachedStatements(this.database) })
  }
}

/**
 * The connection with its statements prepared on first use and kept: preparing costs more than
 * running most of our queries. Texts built from fixed fragments give a bounded number of variants.
 */
function cachedStatements(db: Database.Database) {
  const prepared = new Map<string, Database.Statement>()
  // Lists of ids give one text per length; past this many texts the cache starts afresh.
  const MAX_STATEMENTS = 2000
  return {
    close: () => db.close(),
    get inTransaction() {
      return db.inTransaction
    },
    prepare(text: string) {
      let statement = prepared.get(text)
      if (!statement) {
        if (prepared.size >= MAX_STATEMENTS) prepared.clear()
        prepared.set(text, (statement = db.prepare(text)))
      }
      return statement
    },
  }
}

export function sqliteQueries(db: Database.Database): Queries {
  return new Kysely<Tables>({ dialect: new LumenoSqliteDialect(db) })
}

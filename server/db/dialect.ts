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
 * Full-text matches for a keyword of at least three characters (trigram index) or one or two
 * (the gram index); answers a subquery of `search_items.key`. On PostgreSQL the trigram index
 * is pg_trgm's over title and body (case-insensitive, as SQLite's), the grams an indexed array.
 */
export function matchingKeys(run: Runner, kind: SearchKind, keyword: string) {
  return matchingText(run, kind, [...keyword].length < 3, matchValue(run, kind, keyword))
}

/**
 * What a keyword is matched with: a phrase of the trigram table (PostgreSQL: a pattern for
 * pg_trgm's index), or the gram token of its kind.
 */
export function matchValue(run: Runner, kind: SearchKind, keyword: string): string {
  const long = [...keyword].length >= 3
  if (onPostgres(run)) return long ? '%' + keyword.replace(/[\\%_]/g, (c) => '\\' + c) + '%' : keywordGram(kind, keyword)
  return long ? ftsPhrase(keyword) : '"' + keywordGram(kind, keyword) + '"'
}

/** Keys of the hits of a match value (`matchValue`), in a query compiled once for many keywords. */
export function matchingText(run: Runner, kind: SearchKind, short: boolean, value: string) {
  if (onPostgres(run)) {
    return short
      ? sql<{ key: number }>`(SELECT key FROM search_grams WHERE grams @> ARRAY[${value}]::text[])`
      : sql<{ key: number }>`(SELECT key FROM search_index WHERE kind = ${kind} AND (title ILIKE ${value} OR body ILIKE ${value}))`
  }
  return short
    ? sql<{ key: number }>`(SELECT rowid AS key FROM search_grams WHERE search_grams MATCH ${value})`
    : sql<{ key: number }>`(SELECT rowid AS key FROM search_index WHERE search_index MATCH ${value} AND kind = ${kind})`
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

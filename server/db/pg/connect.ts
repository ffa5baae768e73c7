/**
 * The PostgreSQL connection pool behind `DATABASE_URL`, and the query builder over it. 64-bit
 * integers (times in milliseconds, ids, counts) and numerics (sums) are read back as numbers: every
 * value the server keeps fits a double exactly, and the routes answer numbers.
 */
import { Kysely, PostgresDialect } from 'kysely'
import pg from 'pg'

const INT8 = 20
const NUMERIC = 1700

function toNumber(text: string): number {
  const n = Number(text)
  if (!Number.isSafeInteger(n) && Number.isInteger(n)) throw new RangeError(`integer ${text} does not fit a number exactly`)
  return n
}

const types: pg.CustomTypesConfig = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8 || oid === NUMERIC ? toNumber : pg.types.getTypeParser(oid, format)) as pg.CustomTypesConfig['getTypeParser'],
}

export interface PoolOptions {
  /** Most connections this instance holds open. */
  max?: number
  applicationName?: string
}

/** Texts run as named statements, with their names (the same in every pool and connection). */
const PREPARED = new Map<string, string>()

/**
 * Has the text run as a named statement from now on: each connection parses it once and
 * PostgreSQL may keep one plan for it. Only for a bounded set of texts (a connection keeps each
 * until it closes) whose best plan does not hang on the values: an ordered index read, say, and
 * not a match whose cost depends on how common the keyword is.
 */
export function preparedOnPostgres(text: string): void {
  if (!PREPARED.has(text)) PREPARED.set(text, `lumeno_${PREPARED.size + 1}`)
}

/** The name a text runs under as a named statement, or undefined. */
export function preparedName(text: string): string | undefined {
  return PREPARED.get(text)
}

type QueryCall = (config: unknown, values?: unknown, callback?: unknown) => unknown

export function createPool(url: string, options: PoolOptions = {}): pg.Pool {
  const pool = new pg.Pool({
    connectionString: url,
    max: options.max ?? 10,
    types,
    application_name: options.applicationName ?? 'lumeno',
    idleTimeoutMillis: 30_000,
    connectionTimeoutMillis: 10_000,
  })
  // An idle connection the server drops (restart, failover) is replaced on the next query; its
  // error must not end the process.
  pool.on('error', () => {})
  pool.on('connect', (client) => {
    const query = client.query.bind(client) as QueryCall
    const named: QueryCall = (config, values, callback) => {
      const name = typeof config === 'string' ? PREPARED.get(config) : undefined
      return name ? query({ name, text: config, values }, callback) : query(config, values, callback)
    }
    ;(client as unknown as { query: QueryCall }).query = named
  })
  return pool
}

/** A query builder over the pool; destroying it ends the pool. */
export function postgresBuilder<DB>(pool: pg.Pool): Kysely<DB> {
  return new Kysely<DB>({ dialect: new PostgresDialect({ pool }) })
}

/** One connection outside the pool, for LISTEN and for the test set-up. */
export function singleClient(url: string, applicationName = 'lumeno'): pg.Client {
  return new pg.Client({ connectionString: url, types, application_name: applicationName })
}

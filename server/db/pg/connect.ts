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

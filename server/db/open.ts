/**
 * The database an instance runs on, opened, migrated and seeded: the SQLite file of the data
 * folder, or PostgreSQL when `DATABASE_URL` is set. Answers the query builder the repositories
 * use and what else differs between the two: health, the fleet lock, the shared upload store,
 * hearing of article changes made elsewhere, pool gauges.
 */
import { CompiledQuery, Kysely, PostgresDialect } from 'kysely'
import type pg from 'pg'
import { openDatabase } from './database'
import { sqliteQueries, type Queries } from './dialect'
import { postgresHealth, sqliteHealth, type DatabaseHealth } from './health'
import { SqliteReaders, type Reader } from './readers'
import { seedIfEmpty } from './repos/seeding'
import type { SeedContent } from './seed/types'
import type { Tables } from './tables'
import { createPool } from './pg/connect'
import { PostgresReaders } from './pg/readers'
import { DatabaseUploadStore, postgresLock } from './pg/fleet'
import { listenForArticleChanges } from './pg/articleNotices'
import { migratePostgres } from './pg/migrate'
import { POSTGRES_MIGRATIONS } from './pg/migrations'
import { seedPostgresIfEmpty } from './pg/seed'
import { processLock, type FleetLock } from '../lib/fleetLock'
import type { GaugeValue } from '../lib/metrics'
import { DiskUploadStore, type UploadStore } from '../lib/uploadStore'
import type { ServerSettings } from '../settings'

export interface OpenedDatabase {
  queries: Queries
  /** Where the hottest reads run (SQLite's reader threads); null: on `queries`. */
  reader: Reader | null
  health: DatabaseHealth
  fleetLock: FleetLock
  uploadStore: UploadStore
  /** Calls `onChange` whenever articles change through anyone else (PostgreSQL); a no-op on SQLite. */
  watchArticles(onChange: () => void): Promise<void>
  gauges(): GaugeValue[]
  close(): Promise<void>
}

export interface OpenOptions {
  settings: ServerSettings
  dataDir: string
  /** Content for an empty database; null: leave it empty. */
  seed: (() => SeedContent) | null
  now: number
}

export async function openData({ settings, dataDir, seed, now }: OpenOptions): Promise<OpenedDatabase> {
  if (settings.databaseUrl) return openPostgres(settings, dataDir, seed, now)
  const db = await openDatabase(dataDir)
  try {
    if (seed) seedIfEmpty(db, seed, now)
  } catch (error) {
    db.close()
    throw error
  }
  const queries = sqliteQueries(db)
  const onMainThread: Reader = { rows: async (text, parameters) => (await queries.executeQuery<never>(CompiledQuery.raw(text, [...parameters]))).rows }
  const readers = settings.sqliteReaders > 0 ? new SqliteReaders(db.name, settings.sqliteReaders, onMainThread) : null
  await readers?.ready()
  return {
    queries,
    reader: readers,
    health: sqliteHealth(db),
    fleetLock: processLock(),
    uploadStore: new DiskUploadStore(dataDir),
    watchArticles: async () => {},
    gauges: () => [],
    async close() {
      await readers?.close()
      await queries.destroy()
    },
  }
}

function poolGauges(pool: pg.Pool): GaugeValue[] {
  const help = 'Connections of the instance\'s PostgreSQL pool: open, idle, and requests waiting for one.'
  return [
    { name: 'lumeno_db_pool_connections', help, labels: { state: 'total' }, value: pool.totalCount },
    { name: 'lumeno_db_pool_connections', help, labels: { state: 'idle' }, value: pool.idleCount },
    { name: 'lumeno_db_pool_connections', help, labels: { state: 'waiting' }, value: pool.waitingCount },
  ]
}

async function openPostgres(settings: ServerSettings, dataDir: string, seed: (() => SeedContent) | null, now: number): Promise<OpenedDatabase> {
  // The pool's connections are shared with the reader threads: each takes an equal part, the
  // main pool the rest (at least one).
  const readerCount = settings.databasePoolSize >= 2 ? Math.min(settings.postgresReaders, settings.databasePoolSize - 1) : 0
  const perReader = readerCount > 0 ? Math.max(1, Math.floor(settings.databasePoolSize / (readerCount + 1))) : 0
  const pool = createPool(settings.databaseUrl, { max: settings.databasePoolSize - readerCount * perReader })
  const queries = new Kysely<Tables>({ dialect: new PostgresDialect({ pool }) })
  let stopListening: (() => Promise<void>) | null = null
  try {
    await migratePostgres(queries)
    if (seed) await seedPostgresIfEmpty(queries, seed, now)
  } catch (error) {
    await queries.destroy()
    throw error
  }
  const onMainThread: Reader = { rows: async (text, parameters) => (await queries.executeQuery<never>(CompiledQuery.raw(text, [...parameters]))).rows }
  const readers = readerCount > 0 ? new PostgresReaders(settings.databaseUrl, readerCount, perReader, onMainThread) : null
  await readers?.ready()
  return {
    queries,
    reader: readers,
    health: postgresHealth(queries, Object.keys(POSTGRES_MIGRATIONS)),
    fleetLock: postgresLock(queries),
    uploadStore: settings.uploadStore === 'database' ? new DatabaseUploadStore(queries) : new DiskUploadStore(dataDir),
    async watchArticles(onChange) {
      const listener = listenForArticleChanges(settings.databaseUrl, onChange)
      stopListening = () => listener.close()
      await listener.ready
    },
    gauges: () => poolGauges(pool),
    async close() {
      await stopListening?.()
      await readers?.close()
      await queries.destroy()
    },
  }
}

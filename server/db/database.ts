import Database from 'better-sqlite3'
import { Kysely, Migrator, SqliteDialect, type Migration } from 'kysely'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { MIGRATIONS } from './schema'

export type Db = Database.Database

/** Opens (creating when needed) `<dataDir>/lumeno.sqlite` and brings its schema up to date. */
export async function openDatabase(dataDir: string): Promise<Db> {
  mkdirSync(dataDir, { recursive: true })
  const db = new Database(join(dataDir, 'lumeno.sqlite'))
  try {
    db.pragma('journal_mode = WAL')
    db.pragma('foreign_keys = ON')
    db.pragma('busy_timeout = 5000')
    await migrate(db)
  } catch (error) {
    db.close()
    throw error
  }
  return db
}

/** The name the migrator records for the migration at `index` of MIGRATIONS. */
export const migrationName = (index: number) => String(index + 1).padStart(4, '0')

/**
 * Runs the migrations of MIGRATIONS that the file has not run, through the query builder's
 * migrator (its own tables record what ran). A file from before the migrator counted its schema
 * in `PRAGMA user_version` alone: those first migrations are taken as run. `user_version` is kept
 * equal to the number run, for tools that read it.
 */
export async function migrate(db: Db): Promise<void> {
  const counted = db.pragma('user_version', { simple: true }) as number
  if (counted > MIGRATIONS.length) {
    throw new Error(`database schema version ${counted} is newer than this server (${MIGRATIONS.length})`)
  }
  const migrations: Record<string, Migration> = {}
  MIGRATIONS.forEach((migration, index) => {
    migrations[migrationName(index)] = {
      // The migrator's transaction is open on this same connection: the step runs inside it.
      async up() {
        if (index < counted) return
        if (typeof migration === 'string') db.exec(migration)
        else migration(db)
      },
    }
  })
  // The builder's connection is this one; destroying the builder must leave it open.
  const connection = { prepare: (text: string) => db.prepare(text), close: () => {} }
  const builder = new Kysely<unknown>({ dialect: new SqliteDialect({ database: connection }) })
  try {
    const { error, results } = await new Migrator({ db: builder, provider: { getMigrations: async () => migrations } }).migrateToLatest()
    if (error) {
      const failed = results?.find((r) => r.status === 'Error')
      throw new Error(`${failed ? 'migration ' + failed.migrationName : 'migrating the SQLite file'} failed: ${error instanceof Error ? error.message : String(error)}`, { cause: error })
    }
  } finally {
    await builder.destroy()
  }
  // PRAGMA takes no bound parameters; the value is our own count.
  db.pragma(`user_version = ${MIGRATIONS.length}`)
}

/** Migrations this server knows that the file has not run. */
export function pendingSqliteMigrations(db: Db): string[] {
  const table = db.prepare(`SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'kysely_migration'`).get()
  const ran = new Set(table ? (db.prepare(`SELECT name FROM kysely_migration`).pluck().all() as string[]) : [])
  return MIGRATIONS.map((_m, i) => migrationName(i)).filter((name) => !ran.has(name))
}

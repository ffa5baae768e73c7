/**
 * Runs the PostgreSQL migrations through the builder's migrator: under its advisory lock and in
 * one transaction, so that instances starting together migrate once and the others wait.
 */
import { Migrator, type Kysely, type MigrationInfo } from 'kysely'
import { POSTGRES_MIGRATIONS } from './migrations'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
function migratorOf(db: Kysely<any>): Migrator {
  return new Migrator({ db, provider: { getMigrations: async () => POSTGRES_MIGRATIONS } })
}

/** Brings the schema up to date; throws what a migration threw. Answers the names it ran. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function migratePostgres(db: Kysely<any>): Promise<string[]> {
  const { error, results } = await migratorOf(db).migrateToLatest()
  if (error) {
    const failed = results?.find((r) => r.status === 'Error')
    const what = failed ? `migration ${failed.migrationName}` : 'migrating PostgreSQL'
    throw new Error(`${what} failed: ${error instanceof Error ? error.message : String(error)}`, { cause: error })
  }
  return (results ?? []).filter((r) => r.status === 'Success').map((r) => r.migrationName)
}

/** The migrations this server knows that the database has not run. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function pendingPostgresMigrations(db: Kysely<any>): Promise<string[]> {
  const all: readonly MigrationInfo[] = await migratorOf(db).getMigrations()
  return all.filter((m) => m.executedAt === undefined).map((m) => m.name)
}

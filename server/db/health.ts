/** Whether the database can serve: reachable, and its schema the one this server expects. */
import { sql, type Kysely } from 'kysely'
import type { Db } from './database'
import { MIGRATIONS } from './schema'

export interface DatabaseHealth {
  /** Null when ready; otherwise what is wrong, in a few words for the operator. */
  problem(): Promise<string | null>
}

export function sqliteHealth(db: Db): DatabaseHealth {
  return {
    async problem() {
      try {
        const version = db.pragma('user_version', { simple: true }) as number
        return version === MIGRATIONS.length ? null : `schema version ${version}, this server expects ${MIGRATIONS.length}`
      } catch (error) {
        return 'database unreachable: ' + (error instanceof Error ? error.message : String(error))
      }
    },
  }
}

/**
 * PostgreSQL: reachable and every migration of this server run. Migrations of a newer release are
 * no reason to stop serving: they only add, and during a rolling release the old instances serve
 * beside the new ones.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function postgresHealth(db: Kysely<any>, known: readonly string[]): DatabaseHealth {
  return {
    async problem() {
      let ran: string[]
      try {
        const { rows } = await sql<{ name: string }>`SELECT name FROM kysely_migration`.execute(db)
        ran = rows.map((r) => r.name)
      } catch (error) {
        return 'database unreachable: ' + (error instanceof Error ? error.message : String(error))
      }
      const pending = known.filter((name) => !ran.includes(name))
      return pending.length > 0 ? `migrations not run: ${pending.join(', ')}` : null
    },
  }
}

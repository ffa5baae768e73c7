/** Whether the database can serve: reachable, and its schema the one this server expects. */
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

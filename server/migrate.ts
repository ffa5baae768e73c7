/**
 * `npm run migrate`: brings the database's schema up to date and exits, for an operator who
 * migrates before rolling out a release (instances also migrate at start, under the same lock).
 * DATABASE_URL names PostgreSQL; unset, the SQLite file in LUMENO_DATA is migrated.
 */
import { join } from 'node:path'
import { existsSync } from 'node:fs'
import { openDatabase } from './db/database'
import { createPool, postgresBuilder } from './db/pg/connect'
import { migratePostgres } from './db/pg/migrate'
import { readDatabaseUrl, readListenSettings } from './settings'

async function main(): Promise<void> {
  const url = readDatabaseUrl()
  if (url) {
    const db = postgresBuilder(createPool(url, { max: 1, applicationName: 'lumeno-migrate' }))
    try {
      const ran = await migratePostgres(db)
      console.log(ran.length > 0 ? `PostgreSQL: ran ${ran.join(', ')}` : 'PostgreSQL: the schema is up to date')
    } finally {
      await db.destroy()
    }
    return
  }
  const { dataDir } = readListenSettings()
  const file = join(dataDir, 'lumeno.sqlite')
  const existed = existsSync(file)
  ;(await openDatabase(dataDir)).close()
  console.log(`SQLite ${file}: ${existed ? 'migrated' : 'created'}, schema up to date`)
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error)
  process.exit(1)
})

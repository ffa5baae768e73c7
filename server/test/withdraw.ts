/**
 * Withdraws a published article or product in a server's database, as an editor would while
 * the app is open: its detail then answers empty data and its lists leave it out. For server and
 * end-to-end tests of the clean-up a withdrawn item triggers in the app. The database is the
 * SQLite file of a data folder, or the PostgreSQL database a test server runs on.
 */
import { openDatabase } from '../db/database'
import { singleClient } from '../db/pg/connect'

const TABLES = { article: 'articles', product: 'products' } as const

export type WithdrawnKind = keyof typeof TABLES

export async function withdrawItem(where: string | { dataDir: string; databaseUrl: string }, kind: WithdrawnKind, id: string): Promise<void> {
  const { dataDir, databaseUrl } = typeof where === 'string' ? { dataDir: where, databaseUrl: '' } : where
  let changes: number
  if (databaseUrl) {
    const client = singleClient(databaseUrl, 'editor')
    await client.connect()
    try {
      changes = (await client.query(`UPDATE ${TABLES[kind]} SET published = 0 WHERE id = $1`, [id])).rowCount ?? 0
    } finally {
      await client.end()
    }
  } else {
    const db = await openDatabase(dataDir)
    try {
      changes = db.prepare(`UPDATE ${TABLES[kind]} SET published = 0 WHERE id = ?`).run(id).changes
    } finally {
      db.close()
    }
  }
  if (changes !== 1) throw new Error(`no ${kind} ${id} to withdraw`)
}

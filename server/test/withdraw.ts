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

/** A server's database: the SQLite file of a data folder, or a PostgreSQL database. */
export type Where = string | { dataDir: string; databaseUrl: string }

/**
 * Runs one statement on the database as another process would (`?` for each parameter, on either
 * database); answers how many rows it changed.
 */
export async function editDatabase(where: Where, statement: string, ...params: unknown[]): Promise<number> {
  const { dataDir, databaseUrl } = typeof where === 'string' ? { dataDir: where, databaseUrl: '' } : where
  if (databaseUrl) {
    const client = singleClient(databaseUrl, 'editor')
    await client.connect()
    try {
      let n = 0
      return (await client.query(statement.replace(/\?/g, () => `$${++n}`), params)).rowCount ?? 0
    } finally {
      await client.end()
    }
  }
  const db = await openDatabase(dataDir)
  try {
    return db.prepare(statement).run(...params).changes
  } finally {
    db.close()
  }
}

export async function withdrawItem(where: Where, kind: WithdrawnKind, id: string): Promise<void> {
  const changes = await editDatabase(where, `UPDATE ${TABLES[kind]} SET published = 0 WHERE id = ?`, id)
  if (changes !== 1) throw new Error(`no ${kind} ${id} to withdraw`)
}

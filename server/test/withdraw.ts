/**
 * Withdraws a published article or product in a server's data folder, as an editor would while
 * the app is open: its detail then answers empty data and its lists leave it out. For server and
 * end-to-end tests of the clean-up a withdrawn item triggers in the app.
 */
import { openDatabase } from '../db/database'

const TABLES = { article: 'articles', product: 'products' } as const

export type WithdrawnKind = keyof typeof TABLES

export function withdrawItem(dataDir: string, kind: WithdrawnKind, id: string): void {
  const db = openDatabase(dataDir)
  try {
    const { changes } = db.prepare(`UPDATE ${TABLES[kind]} SET published = 0 WHERE id = ?`).run(id)
    if (changes !== 1) throw new Error(`no ${kind} ${id} to withdraw`)
  } finally {
    db.close()
  }
}

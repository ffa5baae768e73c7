/**
 * Copies a SQLite database of this server into an empty, migrated PostgreSQL database, table by
 * table and column by column (the columns both have), so that the PostgreSQL rows of the server
 * benchmark measure the same data as its SQLite rows. Triggers are held off while copying (the
 * copied rows carry what they would compute); tables `special` names are filled by their function.
 */
import Database from 'better-sqlite3'
import pg from 'pg'

const BATCH = 5000

export type SpecialCopy = (sqlite: Database.Database, client: pg.Client) => Promise<void>

export async function copyToPostgres(sqliteFile: string, url: string, special: Record<string, SpecialCopy> = {}): Promise<void> {
  const sqlite = new Database(sqliteFile, { readonly: true })
  const client = new pg.Client({ connectionString: url })
  await client.connect()
  try {
    await client.query(`SET session_replication_role = replica`)
    const { rows: tables } = await client.query<{ table_name: string }>(
      `SELECT table_name FROM information_schema.tables WHERE table_schema = 'public' AND table_type = 'BASE TABLE' AND table_name NOT LIKE 'kysely_%'`,
    )
    for (const { table_name: table } of tables) {
      if (special[table]) {
        await special[table](sqlite, client)
        continue
      }
      const present = sqlite.prepare(`SELECT name FROM sqlite_master WHERE type = 'table' AND name = ?`).get(table)
      if (!present) continue
      const sqliteColumns = new Set((sqlite.prepare(`SELECT name FROM pragma_table_info(?)`).all(table) as { name: string }[]).map((c) => c.name))
      const { rows: pgColumns } = await client.query<{ column_name: string; udt_name: string; is_identity: string }>(
        `SELECT column_name, udt_name, is_identity FROM information_schema.columns WHERE table_schema = 'public' AND table_name = $1 ORDER BY ordinal_position`,
        [table],
      )
      const columns = pgColumns.filter((c) => sqliteColumns.has(c.column_name))
      if (columns.length === 0) continue
      const names = columns.map((c) => `"${c.column_name}"`).join(', ')
      const insert = `INSERT INTO "${table}" (${names}) SELECT * FROM unnest(${columns.map((c, i) => `$${i + 1}::${c.udt_name}[]`).join(', ')})`
      let batch: unknown[][] = columns.map(() => [])
      let n = 0
      const flush = async () => {
        if (n === 0) return
        await client.query(insert, batch)
        batch = columns.map(() => [])
        n = 0
      }
      for (const row of sqlite.prepare(`SELECT ${names} FROM "${table}"`).raw().iterate() as Iterable<unknown[]>) {
        row.forEach((value, i) => batch[i].push(value))
        if (++n >= BATCH) await flush()
      }
      await flush()
      // Identity columns go on after the copied ids.
      for (const c of columns.filter((c) => c.is_identity === 'YES')) {
        await client.query(`SELECT setval(pg_get_serial_sequence($1, $2), GREATEST((SELECT MAX("${c.column_name}") FROM "${table}"), 1))`, [table, c.column_name])
      }
    }
    await client.query(`SET session_replication_role = DEFAULT`)
    await client.query('ANALYZE')
  } finally {
    await client.end()
    sqlite.close()
  }
}

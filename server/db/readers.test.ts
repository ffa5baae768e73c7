// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { openDatabase, type Db } from './database'
import { SqliteReaders, type Reader } from './readers'

let dataDir: string
let db: Db
let readers: SqliteReaders | null = null
/**
 * `db` is looked up at each call, so this one fallback follows the database that is reopened
 * before every test.
 */
const onMainThread: Reader = { rows: async (sql, parameters) => db.prepare(sql).all(...parameters) as never[] }

beforeEach(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'lumeno-readers-'))
  db = await openDatabase(dataDir)
})
afterEach(async () => {
  // The reader threads end first, so their connections are gone before the directory is removed.
  await readers?.close()
  readers = null
  db.close()
  rmSync(dataDir, { recursive: true, force: true })
})

const titles = (reader: Reader) => reader.rows<{ title: string }>(`SELECT title FROM messages WHERE message_type = ? ORDER BY id`, ['notice'])
const write = (id: string, title: string) =>
  db.prepare(`INSERT INTO messages (id, message_type, title, summary, content, publish_time) VALUES (?, 'notice', ?, '', '', 1)`).run(id, title)

describe('reads on reader threads', () => {
  it('see every write committed before them, from many reads at once', async () => {
    readers = new SqliteReaders(db.name, 2, onMainThread)
    await readers.ready()
    expect(await titles(readers)).toEqual([])
    for (let n = 1; n <= 5; n++) {
      write(`m${n}`, `第${n}条`)
      // All eight reads are queued before any answer arrives; picking the thread with fewest
      // waiting puts four on each.
      const seen = await Promise.all(Array.from({ length: 8 }, () => titles(readers!)))
      for (const rows of seen) expect(rows.map((r) => r.title)).toHaveLength(n)
    }
  })

  it('answer a failing statement with its error, and go on reading', async () => {
    // With a single thread, the last read must be answered by the same worker that reported both
    // errors.
    readers = new SqliteReaders(db.name, 1, onMainThread)
    await expect(readers.rows(`SELECT title FROM nowhere`, [])).rejects.toThrow(/no such table/)
    // `RETURNING` makes the insert yield rows, which `all()` requires; the error then comes from
    // the read-only connection.
    await expect(readers.rows(`INSERT INTO messages (id, message_type, publish_time) VALUES ('x', 'notice', 1) RETURNING id`, [])).rejects.toThrow(/readonly/)
    write('m1', '通知')
    expect(await titles(readers)).toEqual([{ title: '通知' }])
  })

  it('are left to the main connection when no thread could open the file', async () => {
    readers = new SqliteReaders(join(dataDir, 'missing.sqlite'), 2, onMainThread)
    // `ready()` resolves on failure too, and by then both threads are marked dead, so `rows` goes
    // to the fallback.
    await readers.ready()
    write('m1', '通知')
    expect(await titles(readers)).toEqual([{ title: '通知' }])
  })
})

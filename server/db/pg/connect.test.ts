/*
 * Checks, against a real PostgreSQL, that a pooled client sends a text registered through
 * preparedOnPostgres as a named statement with fresh values on each call, while an unregistered
 * text leaves nothing prepared.
 */
import { describe, expect, it } from 'vitest'
import { createPool, preparedOnPostgres } from './connect'
import { freshDatabase, testPostgres } from '../../test/postgres'
import { cleanupAfterEach } from '../../test/helpers'

describe.skipIf(!testPostgres)('PostgreSQL pool', () => {
  const cleanup = cleanupAfterEach()

  it('runs the texts marked as prepared as named statements with each call\'s values, and no others', async () => {
    const db = await freshDatabase()
    cleanup.push(db.drop)
    const pool = createPool(db.url, { max: 1 })
    cleanup.push(() => pool.end())
    const kept = 'SELECT $1::int + 1 AS n'
    const once = 'SELECT $1::int + 2 AS n'
    preparedOnPostgres(kept)
    // pg_prepared_statements shows just the current session's statements, so all the queries have
    // to run on this one client.
    const client = await pool.connect()
    try {
      const answers = []
      for (const value of [1, 5]) {
        answers.push((await client.query(kept, [value])).rows[0].n, (await client.query(once, [value])).rows[0].n)
      }
      // In call order: 1+1, 1+2, then 5+1, 5+2.
      expect(answers).toEqual([2, 3, 6, 7])
      const statements = (await client.query('SELECT statement FROM pg_prepared_statements')).rows.map((r: { statement: string }) => r.statement)
      expect(statements).toEqual([kept])
    } finally {
      client.release()
    }
  })
})

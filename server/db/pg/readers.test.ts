import { describe, expect, it } from 'vitest'
import { sql } from 'kysely'
import { createPool, postgresBuilder, preparedOnPostgres } from './connect'
import { PostgresReaders } from './readers'
import { freshDatabase, testPostgres } from '../../test/postgres'
import { cleanupAfterEach } from '../../test/helpers'

describe.skipIf(!testPostgres)('PostgreSQL reader threads', () => {
  const cleanup = cleanupAfterEach()

  async function setUp() {
    const database = await freshDatabase()
    cleanup.push(database.drop)
    const db = postgresBuilder(createPool(database.url, { max: 1 }))
    cleanup.push(() => db.destroy())
    const fallback = { rows: async () => [] as never[] }
    const readers = new PostgresReaders(database.url, 2, 2, fallback)
    let closed = false
    cleanup.push(async () => {
      if (!closed) await readers.close()
    })
    await readers.ready()
    const readerConnections = async () =>
      Number((await sql<{ n: number }>`SELECT COUNT(*) AS n FROM pg_stat_activity WHERE application_name = 'lumeno-reader' AND datname = current_database()`.execute(db)).rows[0].n)
    return { readers, readerConnections, close: async () => ((closed = true), await readers.close()) }
  }

  it('reads rows as the main pool does, as plain and named statements, and passes errors on with their code', async () => {
    const { readers } = await setUp()
    const named = 'SELECT $1::bigint AS n, $2::text AS t, 2::numeric / 4 AS q'
    preparedOnPostgres(named)
    for (let i = 0; i < 3; i++) expect(await readers.rows(named, [2 ** 40 + i, 'x'])).toEqual([{ n: 2 ** 40 + i, t: 'x', q: 0.5 }])
    expect(await readers.rows('SELECT $1::text[] AS a', [['a', 'b']])).toEqual([{ a: ['a', 'b'] }])
    await expect(readers.rows('SELECT * FROM no_such_table', [])).rejects.toMatchObject({ code: '42P01' })
    await expect(readers.rows('SELECT $1::bigint AS n', [String(2n ** 60n)])).rejects.toThrow(/does not fit/)
  })

  it('ends its connections when closed', async () => {
    const { readers, readerConnections, close } = await setUp()
    await Promise.all(Array.from({ length: 8 }, () => readers.rows('SELECT pg_sleep(0.01)', [])))
    expect(await readerConnections()).toBeGreaterThan(0)
    await close()
    await expect.poll(readerConnections, { timeout: 10_000 }).toBe(0)
  })
})

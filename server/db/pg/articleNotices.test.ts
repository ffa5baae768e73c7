import { describe, expect, it } from 'vitest'
import { sql } from 'kysely'
import { createPool, postgresBuilder } from './connect'
import { listenForArticleChanges, NOTICE_CLIENT_NAME, type NoticeListener } from './articleNotices'
import { freshDatabase, testPostgres } from '../../test/postgres'
import { cleanupAfterEach } from '../../test/helpers'

describe.skipIf(!testPostgres)('article notices', () => {
  const cleanup = cleanupAfterEach()

  async function setUp() {
    const database = await freshDatabase()
    cleanup.push(database.drop)
    const db = postgresBuilder(createPool(database.url, { max: 2 }))
    cleanup.push(() => db.destroy())
    let heard = 0
    const listener: NoticeListener = listenForArticleChanges(database.url, () => heard++, { maxRetryMs: 200 })
    cleanup.push(() => listener.close())
    await listener.ready
    return { db, listener, heard: () => heard }
  }

  it('calls back for a change made by plain SQL, and once more after its connection was cut', async () => {
    const { db, listener, heard } = await setUp()
    expect(listener.listening).toBe(true)
    const atStart = heard()
    await sql`INSERT INTO articles (id, title, presentation, publish_time) VALUES ('a1', 't', 'p', 1)`.execute(db)
    await expect.poll(heard, { timeout: 10_000 }).toBe(atStart + 1)

    await sql`SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE application_name = ${NOTICE_CLIENT_NAME} AND datname = current_database()`.execute(db)
    // Reconnected, it clears once for what it may have missed, and hears later changes again.
    await expect.poll(heard, { timeout: 10_000 }).toBe(atStart + 2)
    await expect.poll(() => listener.listening, { timeout: 10_000 }).toBe(true)
    await sql`UPDATE articles SET published = 0 WHERE id = 'a1'`.execute(db)
    await expect.poll(heard, { timeout: 10_000 }).toBe(atStart + 3)
  })

  it('stops listening for good once closed', async () => {
    const { db, listener, heard } = await setUp()
    await listener.close()
    const before = heard()
    await sql`INSERT INTO articles (id, title, presentation, publish_time) VALUES ('a2', 't', 'p', 1)`.execute(db)
    const { rows } = await sql<{ n: number }>`SELECT COUNT(*) AS n FROM pg_stat_activity WHERE application_name = ${NOTICE_CLIENT_NAME} AND datname = current_database()`.execute(db)
    expect(rows[0].n).toBe(0)
    expect(heard()).toBe(before)
  })
})

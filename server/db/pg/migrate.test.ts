import { describe, expect, it } from 'vitest'
import { Migrator, sql } from 'kysely'
import { createPool, postgresBuilder, singleClient } from './connect'
import { migratePostgres, pendingPostgresMigrations } from './migrate'
import { ARTICLE_CHANNEL, POSTGRES_MIGRATIONS } from './migrations'
import { freshDatabase, testPostgres, type TestDatabase } from '../../test/postgres'
import { cleanupAfterEach } from '../../test/helpers'

describe.skipIf(!testPostgres)('PostgreSQL schema', () => {
  const cleanup = cleanupAfterEach()

  async function database(options: { empty?: boolean } = {}): Promise<TestDatabase> {
    const db = await freshDatabase(options)
    cleanup.push(db.drop)
    return db
  }

  function builder(url: string) {
    const db = postgresBuilder(createPool(url, { max: 2 }))
    cleanup.push(() => db.destroy())
    return db
  }

  it('is migrated once when several instances start on an empty database together', async () => {
    const { url } = await database({ empty: true })
    const instances = Array.from({ length: 4 }, () => builder(url))
    const ran = await Promise.all(instances.map((db) => migratePostgres(db)))
    expect(ran.flat().sort()).toEqual(Object.keys(POSTGRES_MIGRATIONS).sort())
    for (const db of instances) expect(await pendingPostgresMigrations(db)).toEqual([])
  })

  it('builds the search postings of gram rows written before the release that brought them', async () => {
    const db = builder((await database({ empty: true })).url)
    const migrator = new Migrator({ db, provider: { getMigrations: async () => POSTGRES_MIGRATIONS } })
    expect((await migrator.migrateTo('0005_search_gram_statistics')).error).toBeUndefined()
    const [older, newer, otherBucket] = [2 ** 40, 2 ** 40 + 5, 2 ** 41]
    await sql`INSERT INTO search_grams (key, grams) VALUES (${older}, '{a1,a2}'), (${newer}, '{a1}'), (${otherBucket}, '{a2}')`.execute(db)
    await migratePostgres(db)
    const { rows } = await sql<{ gram: string; bucket: number; keys: number[] }>`SELECT gram, bucket, keys FROM search_postings ORDER BY gram, bucket`.execute(db)
    expect(rows.map((r) => ({ ...r, keys: r.keys.map(Number) }))).toEqual([
      { gram: 'a1', bucket: 4, keys: [newer, older] },
      { gram: 'a2', bucket: 4, keys: [older] },
      { gram: 'a2', bucket: 8, keys: [otherBucket] },
    ])
    const sizes = await sql<{ gram: string; items: number }>`SELECT gram, items FROM search_gram_sizes ORDER BY gram`.execute(db)
    expect(sizes.rows).toEqual([
      { gram: 'a1', items: 2 },
      { gram: 'a2', items: 2 },
    ])
  })

  it('reads millisecond times and counts back as numbers', async () => {
    const db = builder((await database()).url)
    const at = Date.UTC(2300, 0, 1)
    await sql`INSERT INTO users (uid, open_id, created_at) VALUES ('u1', 'o1', ${at})`.execute(db)
    const { rows } = await sql<{ id: unknown; created_at: unknown; n: unknown }>`SELECT id, created_at, (SELECT COUNT(*) FROM users) AS n FROM users`.execute(db)
    expect(rows).toEqual([{ id: 1, created_at: at, n: 1 }])
  })

  it('announces article changes a feed shows, from any SQL, but not a view', async () => {
    const { url } = await database()
    const db = builder(url)
    const listener = singleClient(url)
    await listener.connect()
    cleanup.push(() => listener.end())
    const notices: string[] = []
    listener.on('notification', (n) => notices.push(n.channel))
    await listener.query(`LISTEN ${ARTICLE_CHANNEL}; LISTEN marker`)
    /** Whether the statement was announced: a marker sent after it arrives after its notice. */
    const heard = async (statement: ReturnType<typeof sql>) => {
      const before = notices.length
      await statement.execute(db)
      await sql`SELECT pg_notify('marker', '')`.execute(db)
      await expect.poll(() => notices.slice(before).includes('marker'), { timeout: 10_000 }).toBe(true)
      return notices.slice(before).includes(ARTICLE_CHANNEL)
    }
    expect(await heard(sql`INSERT INTO articles (id, title, presentation, publish_time) VALUES ('a1', 't', 'p', 1)`)).toBe(true)
    expect(await heard(sql`UPDATE articles SET view_times = view_times + 1 WHERE id = 'a1'`)).toBe(false)
    expect(await heard(sql`UPDATE articles SET like_times = like_times + 1 WHERE id = 'a1'`)).toBe(true)
    expect(await heard(sql`UPDATE articles SET published = 0 WHERE id = 'a1'`)).toBe(true)
    expect(await heard(sql`DELETE FROM articles WHERE id = 'a1'`)).toBe(true)
  })
})

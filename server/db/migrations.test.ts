/*
 * Builds SQLite files in temporary folders and opens them with the current code, to check both
 * ends of the version range. A file holding only the first two migrations, without the migrator's
 * tables, must keep its data and gain the rest; a file recording an unknown migration must be
 * refused. Each test closes its own connection before the next step opens the file, and the
 * folders are removed after the server has closed.
 */
import Database from 'better-sqlite3'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { buildApp } from '../app'
import { migrationName, openDatabase } from './database'
import { MIGRATIONS } from './schema'
import { hashSecret } from './repos/users'
import { post, get, startServer, type TestServer } from '../test/helpers'
import { NOW } from '../test/fixture'

let s: TestServer | undefined
const dirs: string[] = []
afterEach(async () => {
  await s?.close()
  // Cleared so that a following test which starts no server does not close this one again.
  s = undefined
  // `splice(0)` empties the list as it hands it over, so no folder is removed twice.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true })
})

/**
 * A data folder as the server left it before its migrator: the first two migrations run and
 * counted in `user_version`, with a reader, their session and an article.
 */
function releasedFile(): string {
  const dir = mkdtempSync(join(tmpdir(), 'lumeno-old-'))
  dirs.push(dir)
  const db = new Database(join(dir, 'lumeno.sqlite'))
  // The cast holds only while the first two migrations are SQL text; `exec` cannot take a
  // function.
  for (const migration of MIGRATIONS.slice(0, 2)) db.exec(migration as string)
  // This count is all `migrate` has to go by: with 2, the steps at index 0 and 1 return early.
  // Left at 0, they would run again over existing tables.
  db.pragma('user_version = 2')
  db.exec(`
    INSERT INTO meta (key, value) VALUES ('seeded_at', '1');
    INSERT INTO dictionary_categories (id, parent_code, dic_name) VALUES ('301', 'news_category', '时政要闻');
    INSERT INTO articles (id, title, presentation, publish_time, category_id, category_label, choice, like_times)
      VALUES ('77', '旧文章', 'ArticlePresentation_noimg', ${NOW - 1000}, '301', '时政要闻', 1, 3);
    INSERT INTO users (id, uid, open_id, nickname, created_at) VALUES (5, 'u5', 'dev:old', '老读者', 1);
  `)
  // The table holds only the hash, while the request sends the plain token; the expiry lies well
  // past `NOW`, so the session is still live.
  db.prepare(`INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, 5, 1, ?)`).run(hashSecret('old-token'), NOW + 1e9)
  db.close()
  return dir
}

describe('an SQLite file of an earlier release', () => {
  it('opens with its data: the migrator takes its counted migrations as run and runs the rest once', async () => {
    const dataDir = releasedFile()
    s = await startServer({ dataDir, sqlite: true })
    expect((await s.call(get('/v1/app/login/getUserByToken?token=old-token'))).body).toMatchObject({ code: 0, data: { nickname: '老读者' } })
    const article = await s.call<{ title: string; likeTimes: number }>(post('/v1/app/article/detail?articleId=77'))
    expect(article.body.data).toMatchObject({ title: '旧文章', likeTimes: 3 })
    // The list by dictionary code reads the column a later migration added and filled.
    const listed = await s.call<{ list: Array<{ id: string }> }>(post('/v1/app/article/queryArticleList', { classify: '301', currentPage: 1, pageCount: 10 }))
    expect(listed.body.data.list.map((a) => a.id)).toEqual(['77'])
    // Closes the app but keeps `s`, whose `app` is replaced further down for the last call.
    await s.app.close()

    const db = new Database(join(dataDir, 'lumeno.sqlite'), { readonly: true })
    // The two counted migrations are listed as well, since a step that returns early still gets
    // recorded. Names are padded (`0001`, `0002`), so text order is migration order.
    expect(db.prepare(`SELECT name FROM kysely_migration ORDER BY name`).pluck().all()).toEqual(MIGRATIONS.map((_m, i) => migrationName(i)))
    expect(db.pragma('user_version', { simple: true })).toBe(MIGRATIONS.length)
    db.close()
    // Opened again, nothing runs twice.
    ;(await openDatabase(dataDir)).close()
    s.app = await buildApp({ dataDir, now: () => NOW, settings: { databaseUrl: '' } })
    expect((await s.call(post('/v1/app/article/detail?articleId=77'))).body).toMatchObject({ code: 0 })
  })

  it('refuses a file the migrator of a newer release has run a migration of this one does not know', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'lumeno-newer-'))
    // Opening once creates the migrator's table that the insert below needs.
    dirs.push(dataDir)
    ;(await openDatabase(dataDir)).close()
    const db = new Database(join(dataDir, 'lumeno.sqlite'))
    // `user_version` still equals the number of known migrations, so the count check in `migrate`
    // passes. The refusal comes from the migrator, which finds a recorded name it was not given,
    // and `migrate` carries that name into its own error.
    db.prepare(`INSERT INTO kysely_migration (name, timestamp) VALUES (?, ?)`).run('9999', new Date().toISOString())
    db.close()
    await expect(openDatabase(dataDir)).rejects.toThrow(/9999/)
  })
})

/*
 * Holds the disk and database picture stores to one set of expectations, then tests the locks that
 * keep a job from overlapping itself and the HTTP answers for stored pictures. Suites that need
 * PostgreSQL are skipped without a test server, while the disk and process-lock ones still run.
 * The database stores share one database and pool, opened before the tests and released after
 * them; each disk store gets a temporary folder of its own. Time is passed in as offsets from a
 * fixed NOW, so no test has to wait for a picture to age.
 */
import { mkdtempSync, rmSync, utimesSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Kysely } from 'kysely'
import { createPool, postgresBuilder } from '../db/pg/connect'
import { DatabaseUploadStore, postgresLock } from '../db/pg/fleet'
import { freshDatabase, testPostgres, type TestDatabase } from '../test/postgres'
import { startServer } from '../test/helpers'
import { HOUR, NOW } from '../test/fixture'
import { DiskUploadStore, HOUR_MS, sweepOrphans, type UploadStore } from './uploadStore'
import { processLock } from './fleetLock'

/**
 * The eight signature bytes of a PNG and 64 filler bytes. It is no decodable image, which is
 * enough here because the tests only compare the 72 bytes.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64, 3)])

/**
 * Both stay undefined without a test PostgreSQL. The `!` uses below sit in suites and table rows
 * that exist only when there is one.
 */
let pgDatabase: TestDatabase | undefined
// eslint-disable-next-line @typescript-eslint/no-explicit-any
let pgDb: Kysely<any> | undefined
const folders: string[] = []

beforeAll(async () => {
  if (!testPostgres) return
  pgDatabase = await freshDatabase()
  pgDb = postgresBuilder(createPool(pgDatabase.url, { max: 4 }))
})
afterAll(async () => {
  // The pool goes before the database, since PostgreSQL by default refuses to drop a database that
  // still has connections. The optional calls do nothing when beforeAll returned early.
  await pgDb?.destroy()
  await pgDatabase?.drop()
  for (const dir of folders) rmSync(dir, { recursive: true, force: true })
})

function diskStore(): DiskUploadStore {
  const dir = mkdtempSync(join(tmpdir(), 'lumeno-store-'))
  folders.push(dir)
  return new DiskUploadStore(dir)
}

/** Stores a picture as if at `at` by the server's clock (files take the time as their own). */
async function storeAt(store: UploadStore, at: number): Promise<string> {
  const path = await store.write('20240515', 'png', 'image/png', PNG, at)
  // The disk store's write ignores the time it is given and reads report the file's modification
  // time, so that time is set by hand. Cutting the prefix leaves "20240515/<name>.png", relative
  // to the store's folder.
  if (store instanceof DiskUploadStore) utimesSync(join(store.directory, path.slice('/pics/uploads/'.length)), new Date(at), new Date(at))
  return path
}

/**
 * Factories rather than stores, because this table is built while the tests are collected and pgDb
 * is assigned only later, in beforeAll.
 */
const stores: [string, () => UploadStore][] = [
  ['on disk', diskStore],
  ...(testPostgres ? ([['in the database', () => new DatabaseUploadStore(pgDb!)]] as [string, () => UploadStore][]) : []),
]

describe.each(stores)('pictures %s', (_name, makeStore) => {
  it('are read back as stored and are gone once removed, a second removal being no error', async () => {
    const store = makeStore()
    const path = await storeAt(store, NOW)
    expect(path).toMatch(/^\/pics\/uploads\/20240515\/[0-9a-f]{32}\.png$/)
    expect(await store.read(path)).toMatchObject({ bytes: PNG, mime: 'image/png', storedAt: NOW })
    await store.remove([path])
    await store.remove([path])
    expect(await store.read(path)).toBeNull()
  })

  // On disk each address fails the stored-path pattern before a file is touched: the first has no
  // eight-digit day, the second no 32 hex digits, the third no prefix.
  it.each(['/pics/uploads/../../etc/passwd', '/pics/uploads/20240515/x.png', '/etc/hosts'])('answer nothing for the address %s', async (path) => {
    expect(await makeStore().read(path)).toBeNull()
  })

  it('lose to the sweep only when no row knows them and they are over an hour old', async () => {
    const store = makeStore()
    const known = await storeAt(store, NOW - 5 * HOUR)
    const orphan = await storeAt(store, NOW - 2 * HOUR)
    const young = await storeAt(store, NOW - 0.5 * HOUR)
    // The cut-off is one hour before NOW. The five-hour-old picture is listed but known, the
    // two-hour-old one is listed and unknown, and the half-hour-old one is not listed at all, so
    // one is removed.
    expect(await sweepOrphans(store, () => new Set([known]), NOW)).toBe(1)
    expect(await store.read(orphan)).toBeNull()
    for (const path of [known, young]) expect(await store.read(path)).not.toBeNull()
    // An hour later the young one is an orphan too.
    expect(await sweepOrphans(store, () => new Set([known]), NOW + HOUR_MS)).toBe(1)
    expect(await store.read(young)).toBeNull()
    // Both sweeps spared this one, and a database store would otherwise leave it behind for the
    // tests that share the database.
    await store.remove([known])
  })
})

describe.skipIf(!testPostgres)('the fleet lock on PostgreSQL', () => {
  it('lets one instance run a job while another holds it, and the next turn to anyone', async () => {
    // Two pools stand for two instances: they have no connection in common, so only the database
    // can keep their jobs apart.
    const pools = [postgresBuilder(createPool(pgDatabase!.url, { max: 2 })), postgresBuilder(createPool(pgDatabase!.url, { max: 2 }))]
    try {
      const [a, b] = pools.map(postgresLock)
      let release!: () => void
      const held = new Promise<void>((resolve) => (release = resolve))
      let holding = false
      // Not awaited, because the job ends only when `release` is called further down.
      const first = a.once('sweep', async () => {
        holding = true
        await held
        return 'a'
      })
      // Without this wait b could ask first and win the lock, and the null expected below would
      // not come.
      await expect.poll(() => holding, { timeout: 10_000 }).toBe(true)
      // While a holds the job, b skips it; other jobs are not held up.
      expect(await b.once('sweep', async () => 'b')).toBeNull()
      expect(await b.once('other job', async () => 'b')).toBe('b')
      release()
      // Awaiting the first job lets a give up the lock before b asks for it again.
      expect(await first).toBe('a')
      expect(await b.once('sweep', async () => 'b')).toBe('b')
    } finally {
      for (const db of pools) await db.destroy()
    }
  })
})

describe('the process lock', () => {
  it('keeps a job from overlapping itself', async () => {
    const lock = processLock()
    let release!: () => void
    // `release` is assigned only once the lock runs the job, so calling it below also relies on
    // the job having begun.
    const first = lock.once('sweep', () => new Promise<string>((resolve) => (release = () => resolve('first'))))
    expect(await lock.once('sweep', async () => 'second')).toBeNull()
    release()
    expect(await first).toBe('first')
    expect(await lock.once('sweep', async () => 'third')).toBe('third')
  })
})

describe.skipIf(!testPostgres)('pictures served from the database', () => {
  it('come at the same address with the same headers as from disk, and revalidate', async () => {
    const disk = await startServer()
    const database = await startServer({ uploadStore: new DatabaseUploadStore(pgDb!) })
    try {
      const paths = await Promise.all([disk, database].map(async (s) => {
        // Pictures are written straight into the folder or database the server reads from, with no
        // upload request and no row.
        const store = (s === disk ? new DiskUploadStore(s.dataDir) : new DatabaseUploadStore(pgDb!))
        return store.write('20240515', 'png', 'image/png', PNG, NOW)
      }))
      const [fromDisk, fromDb] = await Promise.all([disk.app.inject({ method: 'GET', url: paths[0] }), database.app.inject({ method: 'GET', url: paths[1] })])
      expect(fromDb.statusCode).toBe(200)
      expect(fromDb.rawPayload.equals(PNG)).toBe(true)
      // Last-Modified is left out: the file carries the real time of its writing, the database
      // picture carries NOW, which is checked on its own below.
      const same = ['content-type', 'content-length', 'cache-control', 'content-security-policy', 'x-content-type-options', 'x-frame-options', 'referrer-policy']
      for (const name of same) expect(fromDb.headers[name], name).toEqual(fromDisk.headers[name])
      expect(fromDb.headers['last-modified']).toBe(new Date(NOW).toUTCString())
      const again = await database.app.inject({ method: 'GET', url: paths[1], headers: { 'if-none-match': String(fromDb.headers.etag) } })
      expect(again.statusCode).toBe(304)
      // Changes the last hex digit, "0" to "1" and any other to "0". The address keeps a valid
      // shape but names another picture, so the 404 comes from the lookup and not from the
      // pattern.
      const missing = await database.app.inject({ method: 'GET', url: paths[1].replace(/[0-9a-f](?=\.png$)/, (c) => (c === '0' ? '1' : '0')) })
      expect(missing.statusCode).toBe(404)
    } finally {
      await disk.close()
      await database.close()
    }
  })
})

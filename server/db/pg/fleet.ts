/**
 * The PostgreSQL side of what instances share: pictures kept in the database, and a fleet-wide
 * lock for periodic jobs (a session advisory lock, released when the job ends or its connection drops).
 */
import { sql, type Kysely } from 'kysely'
import type { FleetLock } from '../../lib/fleetLock'
import { UPLOADS_PREFIX, randomName, splitUploadPath, type StoreEntry, type StoredPicture, type UploadStore } from '../../lib/uploadStore'

/** First key of every advisory lock this server takes, so that other users of the database can keep theirs apart. */
const LOCK_SPACE = 0x4c756d65

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>

export function postgresLock(db: AnyDb): FleetLock {
  return {
    async once(name, work) {
      return db.connection().execute(async (conn) => {
        const { rows } = await sql<{ taken: boolean }>`SELECT pg_try_advisory_lock(${LOCK_SPACE}, hashtext(${name})) AS taken`.execute(conn)
        if (!rows[0]?.taken) return null
        try {
          return await work()
        } finally {
          await sql`SELECT pg_advisory_unlock(${LOCK_SPACE}, hashtext(${name}))`.execute(conn)
        }
      })
    },
  }
}

/** Pictures as rows of `upload_files`: one INSERT stores a whole picture, so nothing is ever half-written. */
export class DatabaseUploadStore implements UploadStore {
  readonly directory = null

  constructor(private readonly db: AnyDb) {}

  async write(day: string, ext: string, mime: string, bytes: Buffer, now: number): Promise<string> {
    const path = UPLOADS_PREFIX + day + '/' + randomName(ext)
    await sql`INSERT INTO upload_files (path, mime, bytes, created_at) VALUES (${path}, ${mime}, ${bytes}, ${now})`.execute(this.db)
    return path
  }

  async read(path: string): Promise<StoredPicture | null> {
    if (!splitUploadPath(path)) return null
    const { rows } = await sql<{ mime: string; bytes: Buffer; created_at: number }>`
      SELECT mime, bytes, created_at FROM upload_files WHERE path = ${path}`.execute(this.db)
    const row = rows[0]
    return row ? { bytes: row.bytes, mime: row.mime, storedAt: row.created_at } : null
  }

  async remove(paths: readonly string[]): Promise<void> {
    if (paths.length > 0) await sql`DELETE FROM upload_files WHERE path = ANY(${[...paths]})`.execute(this.db)
  }

  async entriesBefore(before: number): Promise<StoreEntry[]> {
    const { rows } = await sql<{ path: string; created_at: number }>`
      SELECT path, created_at FROM upload_files WHERE created_at < ${before}`.execute(this.db)
    return rows.map((r) => ({ path: r.path, partial: false, storedAt: r.created_at }))
  }

  async discard(entries: readonly StoreEntry[]): Promise<void> {
    await this.remove(entries.map((e) => e.path))
  }
}

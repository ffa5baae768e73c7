import { statement, type Db } from '../database'

export interface NewUpload {
  path: string
  userId: number
  mime: string
  size: number
  now: number
}

/** The rows of uploaded pictures: who sent which file. */
export class UploadRepository {
  constructor(private readonly db: Db) {}

  /** How many pictures the user has uploaded since `from`. */
  countSince(userId: number, from: number): number {
    const row = statement(this.db, `SELECT COUNT(*) AS n FROM uploads WHERE user_id = ? AND created_at >= ?`).get(userId, from) as { n: number }
    return row.n
  }

  /**
   * Stores the row unless the user already has `limit` uploads since `from`; counted and written
   * in one transaction, so parallel uploads cannot pass the limit together.
   */
  addWithinLimit(u: NewUpload, from: number, limit: number): boolean {
    return this.db.transaction(() => {
      if (this.countSince(u.userId, from) >= limit) return false
      statement(this.db, `INSERT INTO uploads (path, user_id, mime, size, created_at) VALUES (?, ?, ?, ?, ?)`).run(u.path, u.userId, u.mime, u.size, u.now)
      return true
    })()
  }

  /** Every stored path: what the start-up sweep keeps. */
  allPaths(): Set<string> {
    return new Set((statement(this.db, `SELECT path FROM uploads`).pluck().all() as string[]))
  }

  /** Deletes the user's rows; answers their paths, whose files the caller removes. */
  removeAllOfUser(userId: number): string[] {
    const paths = statement(this.db, `SELECT path FROM uploads WHERE user_id = ?`).pluck().all(userId) as string[]
    statement(this.db, `DELETE FROM uploads WHERE user_id = ?`).run(userId)
    return paths
  }
}

import { lockUser, type Queries, type Runner } from '../dialect'

export interface NewUpload {
  path: string
  userId: number
  mime: string
  size: number
  now: number
}

/** The rows of uploaded pictures: who sent which file. */
export class UploadRepository {
  constructor(private readonly db: Queries) {}

  /** How many pictures the user has uploaded since `from`. */
  async countSince(userId: number, from: number, run: Runner = this.db): Promise<number> {
    const row = await run
      .selectFrom('uploads')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('user_id', '=', userId)
      .where('created_at', '>=', from)
      .executeTakeFirstOrThrow()
    return Number(row.n)
  }

  /**
   * Stores the row unless the user already has `limit` uploads since `from`; counted and written
   * under the user's lock, so parallel uploads, on this instance or another, cannot pass the limit together.
   */
  addWithinLimit(u: NewUpload, from: number, limit: number): Promise<boolean> {
    return this.db.transaction().execute(async (tx) => {
      await lockUser(tx, u.userId)
      if ((await this.countSince(u.userId, from, tx)) >= limit) return false
      await tx.insertInto('uploads').values({ path: u.path, user_id: u.userId, mime: u.mime, size: u.size, created_at: u.now }).execute()
      return true
    })
  }

  /** Every stored path: what the start-up sweep keeps. */
  async allPaths(): Promise<Set<string>> {
    const rows = await this.db.selectFrom('uploads').select('path').execute()
    return new Set(rows.map((r) => r.path))
  }

  /** Deletes the user's rows inside the caller's transaction; answers their paths, whose files the caller removes. */
  async removeAllOfUser(tx: Runner, userId: number): Promise<string[]> {
    const rows = await tx.deleteFrom('uploads').where('user_id', '=', userId).returning('path').execute()
    return rows.map((r) => r.path)
  }
}

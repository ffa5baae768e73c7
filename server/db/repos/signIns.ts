import { statement, type Db } from '../database'

export interface LastSignIn {
  signDate: string
  streak: number
}

export interface NewSignIn {
  userId: number
  day: string
  streak: number
  description: string
  points: number
  now: number
}

/** Daily sign-ins and the points records they earn. */
export class SignInRepository {
  constructor(private readonly db: Db) {}

  /** The user's latest sign-in by the phone's day. */
  last(userId: number): LastSignIn | undefined {
    const row = statement(this.db, `SELECT sign_date, streak FROM sign_ins WHERE user_id = ? ORDER BY sign_date DESC LIMIT 1`)
      .get(userId) as { sign_date: string; streak: number } | undefined
    return row ? { signDate: row.sign_date, streak: row.streak } : undefined
  }

  /** Whether the user signed in between `from` (inclusive) and `to`, by the server's clock. */
  signedBetween(userId: number, from: number, to: number): boolean {
    return !!statement(this.db, `SELECT 1 FROM sign_ins WHERE user_id = ? AND created_at >= ? AND created_at < ? LIMIT 1`).get(userId, from, to)
  }

  /** Stores the sign-in with its points record; answers the points record's id. */
  record(s: NewSignIn): string {
    statement(this.db, `INSERT INTO sign_ins (user_id, sign_date, streak, created_at) VALUES (?, ?, ?, ?)`).run(s.userId, s.day, s.streak, s.now)
    const info = statement(this.db, `INSERT INTO point_records (user_id, description, date, points, created_at) VALUES (?, ?, ?, ?, ?)`)
      .run(s.userId, s.description, s.day, s.points, s.now)
    return String(info.lastInsertRowid)
  }

  /** Runs `work` as one transaction, so that reading the last sign-in and writing the next cannot interleave. */
  atomically<T>(work: () => T): T {
    return this.db.transaction(work)()
  }
}

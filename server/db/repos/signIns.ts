import { isUniqueViolation, type Queries } from '../dialect'

export interface LastSignIn {
  signDate: string
  streak: number
}

export interface NewSignIn {
  userId: number
  /** The phone's day ("yyyy-MM-dd"). */
  day: string
  /** The server's day of `now`. */
  serverDay: string
  streak: number
  description: string
  points: number
  now: number
}

/** Daily sign-ins and the points records they earn. */
export class SignInRepository {
  constructor(private readonly db: Queries) {}

  /** The user's latest sign-in by the phone's day. */
  async last(userId: number): Promise<LastSignIn | undefined> {
    const row = await this.db
      .selectFrom('sign_ins')
      .select(['sign_date', 'streak'])
      .where('user_id', '=', userId)
      .orderBy('sign_date', 'desc')
      .limit(1)
      .executeTakeFirst()
    return row ? { signDate: row.sign_date, streak: row.streak } : undefined
  }

  /** Whether the user has signed in on this server day. */
  async signedOn(userId: number, serverDay: string): Promise<boolean> {
    const row = await this.db.selectFrom('sign_ins').select('user_id').where('user_id', '=', userId).where('server_day', '=', serverDay).executeTakeFirst()
    return row !== undefined
  }

  /**
   * Stores the sign-in with its points record; answers the points record's id, or null when the
   * user already has a sign-in on this server day or this phone day (the database's unique keys
   * decide, so that two requests at once, wherever they run, store one).
   */
  async record(s: NewSignIn): Promise<string | null> {
    try {
      return await this.db.transaction().execute(async (tx) => {
        await tx.insertInto('sign_ins').values({ user_id: s.userId, sign_date: s.day, server_day: s.serverDay, streak: s.streak, created_at: s.now }).execute()
        const points = await tx
          .insertInto('point_records')
          .values({ user_id: s.userId, description: s.description, date: s.day, points: s.points, created_at: s.now })
          .returning('id')
          .executeTakeFirstOrThrow()
        return String(points.id)
      })
    } catch (error) {
      if (isUniqueViolation(error)) return null
      throw error
    }
  }

  /** The user's sign-in days ("yyyy-MM-dd", the phone's) of a month ("yyyy-MM"), in order. */
  async daysOf(userId: number, month: string): Promise<string[]> {
    const rows = await this.db
      .selectFrom('sign_ins')
      .select('sign_date')
      .where('user_id', '=', userId)
      .where('sign_date', '>=', month + '-01')
      .where('sign_date', '<=', month + '-31')
      .orderBy('sign_date')
      .execute()
    return rows.map((row) => row.sign_date)
  }
}

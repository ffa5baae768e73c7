import type { VoteActivity, VoteDetail, VoteItem } from '../../../protocol/records'
import { statement, type Db } from '../database'

interface VoteRow {
  code: string
  title: string
  sub_title: string
  cover_image: string
  category_name: string
  start_time: string
  end_time: string
  type: string
  vote_num: number
  open: number
}

interface ItemRow {
  code: string
  title: string
  reference_unit: string
  cover_image: string
  description: string
  vote_count: number
}

/** Activities also say how many items one may choose and whether voting is open. */
type Activity = VoteActivity & { type: string; voteNum: number; open: boolean }

function toActivity(r: VoteRow): Activity {
  return {
    code: r.code,
    title: r.title,
    subTitle: r.sub_title,
    coverImage: r.cover_image,
    categoryName: r.category_name,
    startTime: r.start_time,
    endTime: r.end_time,
    type: r.type,
    voteNum: r.vote_num,
    open: r.open === 1,
  }
}

export class VoteRepository {
  constructor(private readonly db: Db) {}

  list(): Activity[] {
    return (statement(this.db, `SELECT * FROM votes ORDER BY sort, code`).all() as VoteRow[]).map(toActivity)
  }

  detail(code: string): (Activity & VoteDetail & { items: Array<VoteItem & { voteCount: number }> }) | undefined {
    const row = statement(this.db, `SELECT * FROM votes WHERE code = ?`).get(code) as VoteRow | undefined
    if (!row) return undefined
    const items = statement(this.db, `SELECT code, title, reference_unit, cover_image, description, vote_count FROM vote_items WHERE vote_code = ? ORDER BY sort, code`)
      .all(code) as ItemRow[]
    return {
      ...toActivity(row),
      items: items.map((i) => ({
        code: i.code,
        title: i.title,
        referenceUnit: i.reference_unit,
        coverImage: i.cover_image,
        description: i.description,
        voteCount: i.vote_count,
      })),
    }
  }

  hasVoted(code: string, userId: number): boolean {
    return !!statement(this.db, `SELECT 1 FROM vote_ballots WHERE vote_code = ? AND user_id = ?`).get(code, userId)
  }

  /** The item codes the user voted for, in the order sent; null when they have not voted. */
  ballot(code: string, userId: number): string[] | null {
    const row = statement(this.db, `SELECT item_codes FROM vote_ballots WHERE vote_code = ? AND user_id = ?`).get(code, userId) as
      | { item_codes: string }
      | undefined
    if (!row) return null
    const codes: unknown = JSON.parse(row.item_codes)
    return Array.isArray(codes) ? codes.filter((c): c is string => typeof c === 'string') : []
  }

  /** Stores the ballot and counts it on each chosen item; false when the user had voted already. */
  cast(code: string, userId: number, itemCodes: string[], now: number): boolean {
    return this.db.transaction(() => {
      const ballot = statement(this.db, `INSERT OR IGNORE INTO vote_ballots (vote_code, user_id, item_codes, created_at) VALUES (?, ?, ?, ?)`)
        .run(code, userId, JSON.stringify(itemCodes), now)
      if (ballot.changes === 0) return false
      const count = statement(this.db, `UPDATE vote_items SET vote_count = vote_count + 1 WHERE vote_code = ? AND code = ?`)
      for (const item of itemCodes) count.run(code, item)
      return true
    })()
  }
}

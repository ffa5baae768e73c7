/*
 * Reads vote activities with their items, and stores one ballot per user and activity. Rows of
 * `votes` pass through one mapping for both the list and the detail, which adds the items. The
 * totals shown are the `vote_count` stored on each item, not a count of ballots, so casting writes
 * the ballot and raises the counters in one transaction.
 */
import type { VoteActivity, VoteDetail, VoteItem } from '../../../protocol/records'
import type { Queries } from '../dialect'
import type { Tables } from '../tables'

type VoteRow = Omit<Tables['votes'], 'sort'>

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
  constructor(private readonly db: Queries) {}

  async list(): Promise<Activity[]> {
    // `code` breaks ties between equal `sort` values, so the order stays the same from call to
    // call.
    return (await this.db.selectFrom('votes').selectAll().orderBy('sort').orderBy('code').execute()).map(toActivity)
  }

  async detail(code: string): Promise<(Activity & VoteDetail & { items: Array<VoteItem & { voteCount: number }> }) | undefined> {
    const row = await this.db.selectFrom('votes').selectAll().where('code', '=', code).executeTakeFirst()
    if (!row) return undefined
    const items: ItemRow[] = await this.db
      .selectFrom('vote_items')
      .select(['code', 'title', 'reference_unit', 'cover_image', 'description', 'vote_count'])
      .where('vote_code', '=', code)
      .orderBy('sort')
      .orderBy('code')
      .execute()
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

  async hasVoted(code: string, userId: number): Promise<boolean> {
    const row = await this.db.selectFrom('vote_ballots').select('user_id').where('vote_code', '=', code).where('user_id', '=', userId).executeTakeFirst()
    return row !== undefined
  }

  /** The item codes the user voted for, in the order sent; null when they have not voted. */
  async ballot(code: string, userId: number): Promise<string[] | null> {
    const row = await this.db.selectFrom('vote_ballots').select('item_codes').where('vote_code', '=', code).where('user_id', '=', userId).executeTakeFirst()
    if (!row) return null
    // The column holds the JSON text that `cast` wrote. Anything in it that is not an array reads
    // as an empty list, which still means "has voted", unlike null.
    const codes: unknown = JSON.parse(row.item_codes)
    return Array.isArray(codes) ? codes.filter((c): c is string => typeof c === 'string') : []
  }

  /** Stores the ballot and counts it on each chosen item; false when the user had voted already. */
  cast(code: string, userId: number, itemCodes: string[], now: number): Promise<boolean> {
    return this.db.transaction().execute(async (tx) => {
      // The insert itself is the check: the primary key (vote_code, user_id) lets one of two
      // simultaneous casts in, and the other inserts nothing instead of throwing.
      const ballot = await tx
        .insertInto('vote_ballots')
        .values({ vote_code: code, user_id: userId, item_codes: JSON.stringify(itemCodes), created_at: now })
        .onConflict((oc) => oc.doNothing())
        .executeTakeFirst()
      if (Number(ballot.numInsertedOrUpdatedRows ?? 0) === 0) return false
      // Reached only with a new ballot. `in` matches each item row once, so ["a", "a", "b"] adds
      // one to a and one to b, while the stored ballot keeps all three entries.
      await tx
        .updateTable('vote_items')
        .set((eb) => ({ vote_count: eb('vote_count', '+', 1) }))
        .where('vote_code', '=', code)
        .where('code', 'in', itemCodes)
        .execute()
      return true
    })
  }
}

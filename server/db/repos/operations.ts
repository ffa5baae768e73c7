import { COLLECTION_TYPE, LIKE_TYPE, SHARE_TYPE, VIEW_TYPE, type OperaType } from '../../../protocol/operations'
import type { AccountRecord, RecordKind } from '../../../protocol/records'
import { CompiledReads } from '../compiledReads'
import { clampedAdd, type Queries, type Runner } from '../dialect'
import type { Changes } from './changes'
import type { Reader } from '../readers'

export type ItemKind = 'article' | 'product' | 'message'

/** Where a page of a user's records starts: after the record of this time and id (newest first). */
export interface RecordCursor {
  time: number
  id: number
}

export interface UserRecordQuery {
  kind?: RecordKind
  type?: OperaType
  after?: RecordCursor
  limit: number
}

export interface UserRecordRow extends AccountRecord {
  /** The record's own id, for the cursor of the next page. */
  recordId: number
}

const TABLE = { article: 'articles', product: 'products', message: null } as const

type Counter = 'collection_times' | 'share_times' | 'view_times' | 'like_times'

/** The counter each type moves; products have no like counter, messages none at all. */
function counterOf(kind: ItemKind, type: number): Counter | null {
  if (kind === 'message') return null
  switch (type) {
    case COLLECTION_TYPE:
      return 'collection_times'
    case SHARE_TYPE:
      return 'share_times'
    case VIEW_TYPE:
      return 'view_times'
    case LIKE_TYPE:
      return kind === 'article' ? 'like_times' : null
    default:
      return null
  }
}

/**
 * Users' operation records with the article and product counters kept in step: like, collect
 * and share count once per user (the counter is the number of records), views count every
 * view call, with or without a user. Taking a record back lowers its counter by the rows really
 * deleted, never below 0; a view record taken back leaves the view count as it was.
 */
export class OperationRepository {
  constructor(
    private readonly db: Queries,
    private readonly articleChanges: Changes,
    reader: Reader | null = null,
  ) {
    this.reads = new CompiledReads(db, reader)
  }

  private readonly reads: CompiledReads

  private async bump(run: Runner, kind: ItemKind, type: number, itemId: string, delta: number): Promise<void> {
    const table = TABLE[kind]
    const column = counterOf(kind, type)
    if (!table || !column || delta === 0) return
    await run
      .updateTable(table)
      .set({ [column]: clampedAdd(column, delta) })
      .where('id', '=', itemId)
      .execute()
    // The feed shows view counts too, but a view is no reason to read the feed again: its time
    // limit brings them along.
    if (kind === 'article' && type !== VIEW_TYPE) this.articleChanges.note()
  }

  async add(kind: ItemKind, userId: number | null, itemId: string, type: OperaType, nickName: string, now: number): Promise<void> {
    if (type === VIEW_TYPE) {
      await this.db.transaction().execute(async (tx) => {
        await this.bump(tx, kind, type, itemId, 1)
        if (userId === null) return
        await tx
          .insertInto('operation_records')
          .values({ user_id: userId, kind, item_id: itemId, type, nick_name: nickName, created_at: now })
          .onConflict((oc) => oc.columns(['user_id', 'kind', 'item_id', 'type']).doUpdateSet({ created_at: now }))
          .execute()
      })
      return
    }
    if (userId === null) throw new Error('a record of this type needs a user')
    await this.db.transaction().execute(async (tx) => {
      const inserted = await tx
        .insertInto('operation_records')
        .values({ user_id: userId, kind, item_id: itemId, type, nick_name: nickName, created_at: now })
        .onConflict((oc) => oc.doNothing())
        .executeTakeFirst()
      if (Number(inserted.numInsertedOrUpdatedRows ?? 0) === 1) await this.bump(tx, kind, type, itemId, 1)
    })
  }

  /** Deletes the user's records of a type: the given items, or all of that kind and type when `itemIds` is empty. */
  remove(kind: ItemKind, userId: number, type: number, itemIds: string[]): Promise<number> {
    return this.db.transaction().execute((tx) => this.removeIn(tx, kind, userId, type, itemIds))
  }

  private async removeIn(tx: Runner, kind: ItemKind, userId: number, type: number, itemIds: string[]): Promise<number> {
    let removal = tx.deleteFrom('operation_records').where('user_id', '=', userId).where('kind', '=', kind).where('type', '=', type)
    if (itemIds.length > 0) removal = removal.where('item_id', 'in', itemIds)
    // Only the rows this statement deleted count: a record another request took back first is not taken twice.
    const deleted = await removal.returning('item_id').execute()
    if (type !== VIEW_TYPE) {
      const perItem = new Map<string, number>()
      for (const row of deleted) perItem.set(row.item_id, (perItem.get(row.item_id) ?? 0) + 1)
      for (const [itemId, n] of perItem) await this.bump(tx, kind, type, itemId, -n)
    }
    return deleted.length
  }

  /** Takes back every record of the user (account cancellation), counters included; inside the caller's transaction. */
  async removeAllOfUser(tx: Runner, userId: number): Promise<void> {
    const groups = await tx.selectFrom('operation_records').select(['kind', 'type']).distinct().where('user_id', '=', userId).execute()
    for (const g of groups) await this.removeIn(tx, g.kind as ItemKind, userId, g.type, [])
  }

  async has(kind: ItemKind, userId: number, itemId: string, type: number): Promise<boolean> {
    const row = await this.db
      .selectFrom('operation_records')
      .select('id')
      .where('user_id', '=', userId)
      .where('kind', '=', kind)
      .where('item_id', '=', itemId)
      .where('type', '=', type)
      .executeTakeFirst()
    return row !== undefined
  }

  /**
   * A page of the user's article and product records, newest first (`limit` + 1 rows, to tell
   * whether a next page exists), with what the items are now. Records of items that are gone are
   * left out; withdrawn ones come marked. Read in the order of the user's time index, or of the
   * user's index for one kind and type.
   */
  async ofUser(userId: number, q: UserRecordQuery): Promise<UserRecordRow[]> {
    const shape = `user records${q.kind !== undefined ? ' of kind' : ''}${q.type !== undefined ? ' of type' : ''}${q.after ? ' after' : ''}`
    // On a reader thread where there is one: a resident with many records holds up no one else.
    const rows = await this.reads.rows(shape, recordValues(userId, q), (v) => this.recordsQueryOf(q, v))
    return rows.map((row) => {
      const article = row.kind === 'article'
      const productCategory = row.type === SHARE_TYPE ? row.productCategory : row.productType
      return {
        recordId: Number(row.recordId),
        kind: row.kind as RecordKind,
        type: row.type as OperaType,
        itemId: row.item_id,
        title: (article ? row.articleTitle : row.productTitle) ?? '',
        categoryId: (article ? row.articleCategory : productCategory) ?? '',
        categoryLabel: (article ? row.articleLabel : row.productLabel) ?? '',
        time: Number(row.created_at),
        withdrawn: Number(article ? row.articlePublished : row.productPublished) !== 1,
      }
    })
  }

  /** The query `ofUser` runs, apart so that its plan can be checked. */
  userRecordsQuery(userId: number, q: UserRecordQuery) {
    const values = recordValues(userId, q)
    return this.recordsQueryOf(q, (i) => values[i] as never)
  }

  /**
   * Built once per shape of `q` (which of kind, type and cursor it has) with `value(i)` for the
   * values of `recordValues`.
   */
  private recordsQueryOf(q: UserRecordQuery, value: (index: number) => never) {
    let query = this.db
      .selectFrom('operation_records as r')
      .leftJoin('articles as a', (join) => join.onRef('a.id', '=', 'r.item_id').on('r.kind', '=', 'article'))
      .leftJoin('products as p', (join) => join.onRef('p.id', '=', 'r.item_id').on('r.kind', '=', 'product'))
      .select([
        'r.id as recordId',
        'r.kind',
        'r.type',
        'r.item_id',
        'r.created_at',
        'a.title as articleTitle',
        'a.category_id as articleCategory',
        'a.category_label as articleLabel',
        'a.published as articlePublished',
        'p.title as productTitle',
        'p.category_id as productCategory',
        'p.product_type as productType',
        'p.category_label as productLabel',
        'p.published as productPublished',
      ])
      .where('r.user_id', '=', value(0))
    // Message views join neither table and so drop out below: no condition on the kind is needed,
    // and none keeps the planner off the user's time index.
    if (q.kind !== undefined) query = query.where('r.kind', '=', value(1))
    if (q.type !== undefined) query = query.where('r.type', '=', value(2))
    if (q.after) query = query.where((eb) => eb(eb.refTuple('r.created_at', 'r.id'), '<', eb.tuple(value(3), value(4))))
    return query
      .where((eb) => eb.or([eb('a.id', 'is not', null), eb('p.id', 'is not', null)]))
      .orderBy('r.created_at', 'desc')
      .orderBy('r.id', 'desc')
      .limit(value(5))
  }

  /** Which of these types the user has recorded for the item. */
  async typesOf(kind: ItemKind, userId: number, itemId: string, types: number[]): Promise<Set<number>> {
    const rows = await this.db
      .selectFrom('operation_records')
      .select('type')
      .where('user_id', '=', userId)
      .where('kind', '=', kind)
      .where('item_id', '=', itemId)
      .where('type', 'in', types)
      .execute()
    return new Set(rows.map((row) => row.type))
  }
}

/** The values of a records query, in the order `recordsQueryOf` takes them. */
function recordValues(userId: number, q: UserRecordQuery): unknown[] {
  return [userId, q.kind ?? '', q.type ?? 0, q.after?.time ?? 0, q.after?.id ?? 0, q.limit + 1]
}

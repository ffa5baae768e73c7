import { COLLECTION_TYPE, LIKE_TYPE, SHARE_TYPE, VIEW_TYPE, type OperaType } from '../../../protocol/operations'
import { statement, type Db } from '../database'
import type { Changes } from './changes'

export type ItemKind = 'article' | 'product' | 'message'

const TABLE: Record<ItemKind, string | null> = { article: 'articles', product: 'products', message: null }

/** The counter each type moves; products have no like counter, messages none at all. */
function counterOf(kind: ItemKind, type: number): string | null {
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
 * view call, with or without a user. Taking a record back lowers its counter, never below 0;
 * a view record taken back leaves the view count as it was.
 */
export class OperationRepository {
  constructor(
    private readonly db: Db,
    private readonly articleChanges: Changes,
  ) {}

  private bump(kind: ItemKind, type: number, itemId: string, delta: 1 | -1): void {
    const table = TABLE[kind]
    const column = counterOf(kind, type)
    if (!table || !column) return
    // Table and column names come from the fixed tables above.
    statement(this.db, `UPDATE ${table} SET ${column} = MAX(${column} + ?, 0) WHERE id = ?`).run(delta, itemId)
    if (kind === 'article') this.articleChanges.note()
  }

  add(kind: ItemKind, userId: number | null, itemId: string, type: OperaType, nickName: string, now: number): void {
    this.db.transaction(() => {
      if (type === VIEW_TYPE) {
        this.bump(kind, type, itemId, 1)
        if (userId !== null) {
          statement(
              this.db,
              `INSERT INTO operation_records (user_id, kind, item_id, type, nick_name, created_at) VALUES (?, ?, ?, ?, ?, ?)
               ON CONFLICT (user_id, kind, item_id, type) DO UPDATE SET created_at = excluded.created_at`,
            )
            .run(userId, kind, itemId, type, nickName, now)
        }
        return
      }
      if (userId === null) throw new Error('a record of this type needs a user')
      const inserted = statement(
          this.db,
          `INSERT OR IGNORE INTO operation_records (user_id, kind, item_id, type, nick_name, created_at) VALUES (?, ?, ?, ?, ?, ?)`,
        )
        .run(userId, kind, itemId, type, nickName, now)
      if (inserted.changes === 1) this.bump(kind, type, itemId, 1)
    })()
  }

  /** Deletes the user's records of a type: the given items, or all of that kind and type when `itemIds` is empty. */
  remove(kind: ItemKind, userId: number, type: number, itemIds: string[]): number {
    return this.db.transaction(() => {
      const rows = (
        itemIds.length === 0
          ? statement(this.db, `SELECT id, item_id FROM operation_records WHERE user_id = ? AND kind = ? AND type = ?`).all(userId, kind, type)
          : statement(
                this.db,
                `SELECT id, item_id FROM operation_records WHERE user_id = ? AND kind = ? AND type = ?
                 AND item_id IN (SELECT value FROM json_each(?))`,
              )
              .all(userId, kind, type, JSON.stringify(itemIds))
      ) as Array<{ id: number; item_id: string }>
      const del = statement(this.db, `DELETE FROM operation_records WHERE id = ?`)
      for (const row of rows) {
        del.run(row.id)
        if (type !== VIEW_TYPE) this.bump(kind, type, row.item_id, -1)
      }
      return rows.length
    })()
  }

  /** Takes back every record of the user (account cancellation), counters included. */
  removeAllOfUser(userId: number): void {
    const groups = statement(this.db, `SELECT DISTINCT kind, type FROM operation_records WHERE user_id = ?`)
      .all(userId) as Array<{ kind: ItemKind; type: number }>
    for (const g of groups) this.remove(g.kind, userId, g.type, [])
  }

  has(kind: ItemKind, userId: number, itemId: string, type: number): boolean {
    return !!statement(this.db, `SELECT 1 FROM operation_records WHERE user_id = ? AND kind = ? AND item_id = ? AND type = ?`)
      .get(userId, kind, itemId, type)
  }
}

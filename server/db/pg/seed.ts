/**
 * Seeding on PostgreSQL: the same content as the SQLite seeding writes, in one transaction under
 * an advisory lock, so that instances starting together on an empty database seed it once.
 */
import { sql } from 'kysely'
import type { Queries, Tx } from '../dialect'
import type { SeedContent } from '../seed/types'
import type { Searchable } from '../searchIndex'
import { searchKey, textGrams } from '../grams'
import { stripHtml } from '../../lib/text'

/**
 * Instances wait for each other only because they all lock this same key. PostgreSQL keeps one-key
 * advisory locks apart from two-key ones, so it cannot collide with those taken in fleet.ts.
 */
const SEED_LOCK = 0x5eed

/** Fills an empty database with the given content once; answers whether it did. */
export async function seedPostgresIfEmpty(db: Queries, content: () => SeedContent, now: number): Promise<boolean> {
  // Content and marker commit together: if any insert throws, everything rolls back, no marker
  // remains, and a later start can try again.
  return db.transaction().execute(async (tx) => {
    // Has to come before the marker is read. A second instance waits here until the first commits
    // or rolls back, which also releases the lock; its next statement then sees the committed
    // marker and it answers false.
    await sql`SELECT pg_advisory_xact_lock(${SEED_LOCK})`.execute(tx)
    // The marker row alone decides; the content tables are not looked at.
    const seeded = await tx.selectFrom('meta').select('value').where('key', '=', 'seeded_at').executeTakeFirst()
    if (seeded) return false
    // The content is built only here, past the check, so a start on a seeded database does not pay
    // for it.
    await insertContent(tx, content())
    await tx.insertInto('meta').values({ key: 'seeded_at', value: String(now) }).execute()
    return true
  })
}

/**
 * Writes one batch after another: 1200 rows go as 500, 500 and 200. Empty input never calls
 * `write`, so no INSERT without rows is built. The size also keeps a statement below PostgreSQL's
 * 65535 bind parameters: the 19 article columns take 9500 for a full batch.
 */
async function inBatches<T>(rows: readonly T[], write: (batch: T[]) => Promise<unknown>): Promise<void> {
  for (let i = 0; i < rows.length; i += 500) await write(rows.slice(i, i + 500))
}

async function insertContent(tx: Tx, c: SeedContent): Promise<void> {
  await inBatches(c.displayCategories, (rows) =>
    tx
      .insertInto('display_categories')
      .values(rows.map((r) => ({ id: r.id, descriptor: r.desc, name: r.name, icon: r.icon, image: r.image, tag_url: r.tagUrl, params: r.params, description: r.description, sort: r.sort })))
      .execute(),
  )
  await inBatches(c.dictionaryCategories, (rows) =>
    tx
      .insertInto('dictionary_categories')
      .values(rows.map((r) => ({ id: r.id, parent_code: r.parentCode, dic_name: r.dicName, dic_value: r.dicValue, remarks: r.remarks, sort: r.sort })))
      .execute(),
  )
  // Gathers articles and products for a single indexing call further down. Places within a
  // millisecond are counted per call, so indexing the two kinds separately would give an article
  // and a product of the same time the same key.
  const searchable: Searchable[] = []
  await inBatches(c.articles, (rows) =>
    tx
      .insertInto('articles')
      .values(
        rows.map((a) => ({
          id: a.id,
          title: a.title,
          presentation: a.presentation,
          cover_image: a.coverImage,
          publish_time: a.publishTime,
          source: a.source,
          description: a.description,
          content: a.content,
          append_file: a.appendFile,
          append_file_name: a.appendFileName,
          category_id: a.categoryId,
          category_label: a.categoryLabel,
          choice: a.choice ? 1 : 0,
          view_times: a.viewTimes,
          like_times: a.likeTimes,
          collection_times: a.collectionTimes,
          share_times: a.shareTimes,
          published: a.published ? 1 : 0,
          linker_url: '',
        })),
      )
      .execute(),
  )
  // `published` is not consulted here or for products below, so unpublished items get search rows
  // too.
  for (const a of c.articles) {
    searchable.push({ kind: 'article', id: a.id, title: a.title, body: [a.description, stripHtml(a.content), a.source].join(' '), publishTime: a.publishTime })
  }
  await inBatches(c.messages, (rows) =>
    tx
      .insertInto('messages')
      .values(
        rows.map((m) => ({
          id: m.id,
          message_type: m.messageType,
          title: m.title,
          summary: m.summary,
          content: m.content,
          publish_time: m.publishTime,
          append_file: m.appendFile,
          append_file_name: m.appendFileName,
        })),
      )
      .execute(),
  )
  await inBatches(c.products, (rows) =>
    tx
      .insertInto('products')
      .values(
        rows.map((p) => ({
          id: p.id,
          title: p.title,
          cover_image: p.coverImage,
          source: p.source,
          publish_time: p.publishTime,
          description: p.description,
          area: p.area,
          product_type: p.productType,
          sub_type: p.subType,
          category_id: p.categoryId,
          category_label: p.categoryLabel,
          view_times: p.viewTimes,
          collection_times: p.collectionTimes,
          share_times: p.shareTimes,
          published: p.published ? 1 : 0,
          linker_url: '',
        })),
      )
      .execute(),
  )
  // The Set drops types repeated within one product: ['a', 'b', 'a'] gives two rows, not three.
  const choices = c.products.flatMap((p) => [...new Set(p.choiceTypes)].map((t) => ({ product_id: p.id, choice_type: t })))
  await inBatches(choices, (rows) => tx.insertInto('product_choices').values(rows).execute())
  for (const p of c.products) {
    searchable.push({ kind: 'product', id: p.id, title: p.title, body: [p.source, stripHtml(p.description)].join(' '), publishTime: p.publishTime })
  }
  await indexForSearchOnPostgres(tx, searchable)

  await inBatches(c.agreements, (rows) => tx.insertInto('agreements').values(rows.map((a) => ({ type: a.type, title: a.title, content: a.content, version: a.version }))).execute())
  // A vote's position in the list becomes its `sort`, and so does each item's position within its
  // vote.
  for (const [sort, v] of c.votes.entries()) {
    await tx
      .insertInto('votes')
      .values({
        code: v.code,
        title: v.title,
        sub_title: v.subTitle,
        cover_image: v.coverImage,
        category_name: v.categoryName,
        start_time: v.startTime,
        end_time: v.endTime,
        type: v.type,
        vote_num: v.voteNum,
        open: v.open ? 1 : 0,
        sort,
      })
      .execute()
    // A vote may have no items, and an INSERT needs at least one row.
    if (v.items.length > 0) {
      await tx
        .insertInto('vote_items')
        .values(
          v.items.map((it, itemSort) => ({
            vote_code: v.code,
            code: it.code,
            title: it.title,
            reference_unit: it.referenceUnit,
            cover_image: it.coverImage,
            description: it.description,
            sort: itemSort,
          })),
        )
        .execute()
    }
  }
  await tx.insertInto('meta').values({ key: 'change_gray', value: c.initConfig.changeGray }).execute()
  const guides = c.initConfig.guideManage.map((g, sort) => ({ image_address: g.imageAddress, url: g.url, sort }))
  if (guides.length > 0) await tx.insertInto('guide_images').values(guides).execute()
}

/**
 * The search rows of items into tables that hold none of them yet, keyed as the SQLite indexing
 * keys them: by publish time, then id order among items of one millisecond.
 */
export async function indexForSearchOnPostgres(tx: Tx, items: Searchable[]): Promise<void> {
  // Sorts a copy, leaving the caller's array as it was. Ids descend within one millisecond: of
  // 'x1' and 'x2' published together, 'x2' comes first and gets the lower key.
  const sorted = [...items].sort((a, b) => a.publishTime - b.publishTime || (a.id < b.id ? 1 : a.id > b.id ? -1 : 0))
  // How many items have taken a place under each base key so far.
  const used = new Map<number, number>()
  const rows = sorted.map((it) => {
    const base = searchKey(it.publishTime, 0)
    // Items sharing a base take consecutive places: three of them get base, base + 1 and base + 2.
    const place = used.get(base) ?? 0
    // Places run from 0 to 1023, so the 1025th item of one base throws, and during seeding that
    // undoes the whole transaction.
    if (place >= 1024) throw new Error(`more than 1024 searchable items in one millisecond (${it.id})`)
    used.set(base, place + 1)
    return { key: base + place, it }
  })
  // All three tables get the same keys for a batch, which is what ties an item's rows together.
  await inBatches(rows, async (batch) => {
    await tx.insertInto('search_items').values(batch.map(({ key, it }) => ({ key, kind: it.kind, item_id: it.id }))).execute()
    // unnest pairs the five arrays by position, so each must be mapped from the batch in the same
    // order. The statement has five parameters however many rows it writes.
    await sql`INSERT INTO search_index (key, kind, item_id, title, body)
      SELECT * FROM unnest(${batch.map((b) => b.key)}::bigint[], ${batch.map((b) => b.it.kind)}::text[], ${batch.map((b) => b.it.id)}::text[],
        ${batch.map((b) => b.it.title)}::text[], ${batch.map((b) => b.it.body)}::text[])`.execute(tx)
    // One statement per batch: the triggers that keep the postings run once for it. Each item's
    // grams go as an array literal (unnest cannot take arrays of arrays).
    const grams = batch.map(({ it }) => '{' + textGrams(it.kind, it.title + ' ' + it.body).split(' ').filter((g) => g !== '').join(',') + '}')
    // Each literal is cast back to an array per row: '{a1,a2}' becomes two grams, and an item
    // without grams gives '{}', an empty array, so it still has its row. The grams go in unquoted,
    // which relies on their holding no commas, braces, quotes or backslashes.
    await sql`INSERT INTO search_grams (key, grams) SELECT k, g::text[] FROM unnest(${batch.map((b) => b.key)}::bigint[], ${grams}::text[]) AS t(k, g)`.execute(tx)
  })
}

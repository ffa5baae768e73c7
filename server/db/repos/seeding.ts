/*
 * Writes the starting content into a SQLite database and marks it as seeded with a `seeded_at` row
 * in `meta`. Content and marker go in within one transaction, so a failure halfway leaves neither
 * and the next start tries again. Each table gets one prepared statement, run once per row.
 * Articles and products are also gathered as plain text on the way and handed to the search index
 * in a single call.
 */
import type { Db } from '../database'
import type { SeedContent } from '../seed/types'
import { stripHtml } from '../../lib/text'
import { indexForSearch, type Searchable } from '../searchIndex'

/** Fills an empty database with the given content once; later starts leave it alone. */
export function seedIfEmpty(db: Db, content: () => SeedContent, now: number): boolean {
  // The marker alone decides, not whether the tables hold rows: content deleted after seeding does
  // not come back at the next start.
  const seeded = db.prepare(`SELECT value FROM meta WHERE key = 'seeded_at'`).get()
  if (seeded) return false
  // The content is built only when it is needed, and before the transaction opens, so an error
  // here leaves the database untouched.
  const data = content()
  db.transaction(() => {
    insertContent(db, data)
    db.prepare(`INSERT INTO meta (key, value) VALUES ('seeded_at', ?)`).run(String(now))
  })()
  return true
}

/**
 * Opens no transaction of its own and relies on the caller's: an insert that throws must undo the
 * rows written before it.
 */
function insertContent(db: Db, c: SeedContent): void {
  const display = db.prepare(
    `INSERT INTO display_categories (id, descriptor, name, icon, image, tag_url, params, description, sort)
     VALUES (@id, @desc, @name, @icon, @image, @tagUrl, @params, @description, @sort)`,
  )
  // Rows are bound by name, so their fields must be called as the @ parameters are.
  for (const row of c.displayCategories) display.run(row)

  const dict = db.prepare(
    `INSERT INTO dictionary_categories (id, parent_code, dic_name, dic_value, remarks, sort)
     VALUES (@id, @parentCode, @dicName, @dicValue, @remarks, @sort)`,
  )
  for (const row of c.dictionaryCategories) dict.run(row)

  const searchable: Searchable[] = []
  const article = db.prepare(
    `INSERT INTO articles (id, title, presentation, cover_image, publish_time, source, description, content,
       append_file, append_file_name, category_id, category_label, choice, view_times, like_times,
       collection_times, share_times, published)
     VALUES (@id, @title, @presentation, @coverImage, @publishTime, @source, @description, @content,
       @appendFile, @appendFileName, @categoryId, @categoryLabel, @choice, @viewTimes, @likeTimes,
       @collectionTimes, @shareTimes, @published)`,
  )
  for (const a of c.articles) {
    // SQLite has no boolean type: flags are stored as 1 and 0, and the lists test `published`
    // against 1.
    article.run({ ...a, choice: a.choice ? 1 : 0, published: a.published ? 1 : 0 })
    // Tags are stripped so that a keyword cannot match markup. Unpublished articles are indexed
    // too; the search queries leave them out by their `published` condition.
    searchable.push({ kind: 'article', id: a.id, title: a.title, body: [a.description, stripHtml(a.content), a.source].join(' '), publishTime: a.publishTime })
  }

  const message = db.prepare(
    `INSERT INTO messages (id, message_type, title, summary, content, publish_time, append_file, append_file_name)
     VALUES (@id, @messageType, @title, @summary, @content, @publishTime, @appendFile, @appendFileName)`,
  )
  for (const m of c.messages) message.run(m)

  const product = db.prepare(
    `INSERT INTO products (id, title, cover_image, source, publish_time, description, area, product_type,
       sub_type, category_id, category_label, view_times, collection_times, share_times, published)
     VALUES (@id, @title, @coverImage, @source, @publishTime, @description, @area, @productType,
       @subType, @categoryId, @categoryLabel, @viewTimes, @collectionTimes, @shareTimes, @published)`,
  )
  // A choice row that would break a uniqueness rule is skipped instead of failing the whole
  // seeding.
  const choice = db.prepare(`INSERT OR IGNORE INTO product_choices (product_id, choice_type) VALUES (?, ?)`)
  for (const p of c.products) {
    // The list of choice types has no column in `products`; it becomes one `product_choices` row
    // per type.
    const { choiceTypes, ...row } = p
    product.run({ ...row, published: p.published ? 1 : 0 })
    for (const t of choiceTypes) choice.run(p.id, t)
    searchable.push({ kind: 'product', id: p.id, title: p.title, body: [p.source, stripHtml(p.description)].join(' '), publishTime: p.publishTime })
  }

  indexForSearch(db, searchable)

  const agreement = db.prepare(`INSERT INTO agreements (type, title, content, version) VALUES (@type, @title, @content, @version)`)
  for (const a of c.agreements) agreement.run(a)

  const vote = db.prepare(
    `INSERT INTO votes (code, title, sub_title, cover_image, category_name, start_time, end_time, type, vote_num, open, sort)
     VALUES (@code, @title, @subTitle, @coverImage, @categoryName, @startTime, @endTime, @type, @voteNum, @open, @sort)`,
  )
  const item = db.prepare(
    `INSERT INTO vote_items (vote_code, code, title, reference_unit, cover_image, description, sort)
     VALUES (@voteCode, @code, @title, @referenceUnit, @coverImage, @description, @sort)`,
  )
  // The place in the list becomes the sort value, counted from 0 and anew for each vote: the
  // second item of the third vote gets 1, its vote 2. Items take their vote's code as the link to
  // it.
  c.votes.forEach((v, sort) => {
    const { items, ...row } = v
    vote.run({ ...row, open: v.open ? 1 : 0, sort })
    items.forEach((it, itemSort) => item.run({ ...it, voteCode: v.code, sort: itemSort }))
  })

  db.prepare(`INSERT INTO meta (key, value) VALUES ('change_gray', ?)`).run(c.initConfig.changeGray)
  const guide = db.prepare(`INSERT INTO guide_images (image_address, url, sort) VALUES (?, ?, ?)`)
  // Guide images keep the order of the configuration in the same way.
  c.initConfig.guideManage.forEach((g, sort) => guide.run(g.imageAddress, g.url, sort))
}

/*
 * Reads articles, messages, categories, agreements and start settings for the routes, and writes
 * nothing. Reads take prepared statements from the connection's cache, cast rows to the snake_case
 * shapes below and map them to the app's camelCase records. Paged reads ask for one row beyond the
 * page and hand them all to pagedList with the page. Only the choice feed is kept in memory:
 * createRepositories gives the same Changes to OperationRepository, whose article counter writes
 * make the kept pages stale.
 */
import type { AgreementVersion, ArticleInfo, CategoryInfo, DicCategoryInfo, InitConfig, MessageInfo } from '../../../protocol/records'
import { statement, type Db } from '../database'
import { pagedList, type Page } from '../../lib/paging'
import { CachedReads, type Changes } from './changes'

/**
 * A row as SQLite returns it. The mapper reads it by column name, so a column added here must also
 * be added to ARTICLE_LIST_COLUMNS and to the column list in the article search, or lists will
 * carry undefined for it.
 */
interface ArticleRow {
  id: string
  title: string
  presentation: string
  cover_image: string
  publish_time: number
  source: string
  description: string
  /**
   * Present only when the query selects the body, as SELECT * does.
   */
  content?: string
  append_file: string
  append_file_name: string
  category_id: string
  category_label: string
  view_times: number
  like_times: number
  collection_times: number
  share_times: number
  /**
   * A flag stored as a number: 1 is published, and lists filter on exactly that value.
   */
  published: number
  linker_url: string
}

interface MessageRow {
  id: string
  message_type: string
  title: string
  summary: string
  content: string
  publish_time: number
  append_file: string
  append_file_name: string
}

interface DisplayRow {
  id: string
  descriptor: string
  name: string
  icon: string
  image: string
  tag_url: string
  params: string
  description: string
  sort: number
}

interface DictRow {
  id: string
  parent_code: string
  dic_name: string
  dic_value: string
  remarks: string
  sort: number
}

/** List rows leave out the body; the detail call carries it. */
const ARTICLE_LIST_COLUMNS = `id, title, presentation, cover_image, publish_time, source, description, append_file,
  append_file_name, category_id, category_label, view_times, like_times, collection_times, share_times, published, linker_url`

/**
 * Leaves the content key out when the row was read without a body; an empty body is still sent as
 * an empty string. The published flag is dropped, so a caller that needs it must read it from the
 * row, as article() does.
 */
export function toArticleInfo(r: ArticleRow): ArticleInfo {
  return {
    id: r.id,
    title: r.title,
    presentation: r.presentation,
    coverImage: r.cover_image,
    publishTime: r.publish_time,
    source: r.source,
    description: r.description,
    ...(r.content !== undefined ? { content: r.content } : {}),
    appendFile: r.append_file,
    appendFileName: r.append_file_name,
    categoryId: r.category_id,
    categoryLabel: r.category_label,
    likeTimes: r.like_times,
    collectionTimes: r.collection_times,
    shareTimes: r.share_times,
    viewTimes: r.view_times,
    linkerUrl: r.linker_url,
  }
}

export function toMessageInfo(r: MessageRow): MessageInfo {
  return {
    id: r.id,
    title: r.title,
    messageType: r.message_type,
    summary: r.summary,
    content: r.content,
    publishTime: r.publish_time,
    appendFile: r.append_file,
    appendFileName: r.append_file_name,
  }
}

/**
 * The descriptor is not passed on, and params goes out as the stored text, unparsed.
 */
function toCategoryInfo(r: DisplayRow): CategoryInfo & { sort: number } {
  return {
    id: r.id,
    name: r.name,
    icon: r.icon,
    image: r.image,
    tagUrl: r.tag_url,
    params: r.params,
    description: r.description,
    sort: r.sort,
  }
}

function toDictInfo(r: DictRow): DicCategoryInfo & { parentCode: string; sort: number } {
  return { id: r.id, parentCode: r.parent_code, dicName: r.dic_name, dicValue: r.dic_value, remarks: r.remarks, sort: r.sort }
}

/**
 * Articles of a category: its own id, or — for a display category whose screen takes its tabs
 * from a dictionary code — any entry under that code.
 */
export const ARTICLE_CATEGORY_MATCH = `(a.category_id = @category OR a.category_id IN (
  SELECT d.id FROM dictionary_categories d JOIN display_categories c
    ON c.params <> '' AND json_valid(c.params) AND d.parent_code = json_extract(c.params, '$.dicCode')
  WHERE c.id = @category))`

/** Most ids one unread or unviewed list carries. */
export const UNREAD_ID_LIMIT = 200

/**
 * Holds no state of its own besides the connection and the feed cache; everything else is read
 * from the database on each call.
 */
export class ContentRepository {
  /** The Home feed's pages, read on every start of the app, until an article changes. */
  private readonly feedPages: CachedReads<ReturnType<ContentRepository['readChoiceArticles']>>

  constructor(
    private readonly db: Db,
    articleChanges: Changes,
  ) {
    // Must be the counter that article writes note. With a separate one the feed would keep
    // serving old counts and old articles.
    this.feedPages = new CachedReads(articleChanges)
  }

  displayCategories(descriptor: string) {
    // The id settles equal sort values, so the order is the same on each call. An unknown
    // descriptor gives an empty list.
    const rows = statement(this.db, `SELECT * FROM display_categories WHERE descriptor = ? ORDER BY sort, id`)
      .all(descriptor) as DisplayRow[]
    return rows.map(toCategoryInfo)
  }

  dictionaryCategories(parentCode: string) {
    const rows = statement(this.db, `SELECT * FROM dictionary_categories WHERE parent_code = ? ORDER BY sort, id`)
      .all(parentCode) as DictRow[]
    return rows.map(toDictInfo)
  }

  /**
   * An empty category means articles of every category. Only the presence of the filter changes
   * the SQL, so this method adds at most two statements to the cache; category, limit and offset
   * are bound.
   */
  articles(category: string, page: Page) {
    const where = category === '' ? '' : `AND ${ARTICLE_CATEGORY_MATCH}`
    // The table needs the alias a because ARTICLE_CATEGORY_MATCH refers to it. Ordering by id
    // after the time keeps articles published at the same moment from swapping places between
    // pages.
    const rows = statement(
        this.db,
        `SELECT ${ARTICLE_LIST_COLUMNS} FROM articles a WHERE a.published = 1 ${where}
         ORDER BY a.publish_time DESC, a.id LIMIT @limit OFFSET @offset`,
      )
      .all({ category, limit: page.limit + 1, offset: page.offset }) as ArticleRow[]
    return pagedList(rows, page, toArticleInfo)
  }

  choiceArticles(page: Page) {
    // The key holds everything the query depends on: limit 20 and offset 40 give 20:40. Callers
    // with the same key share one result object, so they must not change it.
    return this.feedPages.get(`${page.limit}:${page.offset}`, () => this.readChoiceArticles(page))
  }

  /**
   * The uncached read behind choiceArticles; calling it directly bypasses the kept pages.
   */
  private readChoiceArticles(page: Page) {
    const rows = statement(
        this.db,
        `SELECT ${ARTICLE_LIST_COLUMNS} FROM articles WHERE published = 1 AND choice = 1
         ORDER BY publish_time DESC, id LIMIT ? OFFSET ?`,
      )
      .all(page.limit + 1, page.offset) as ArticleRow[]
    return pagedList(rows, page, toArticleInfo)
  }

  /** The article with its body; undefined when unknown, `published` false when withdrawn. */
  article(id: string): (ArticleInfo & { published: boolean }) | undefined {
    // There is no published condition here, unlike in the lists, so the caller has to look at the
    // flag before treating the article as available.
    const row = statement(this.db, `SELECT * FROM articles WHERE id = ?`).get(id) as ArticleRow | undefined
    return row ? { ...toArticleInfo(row), published: row.published === 1 } : undefined
  }

  /**
   * Answers the articles found among the ids, withdrawn ones included. Unknown ids are missing
   * from the result, a repeated id gives one row, and the order of the ids is not kept.
   */
  articleRows(ids: string[]) {
    if (ids.length === 0) return []
    // The ids travel as one JSON parameter, so a list of any length uses the same cached
    // statement.
    const rows = statement(this.db, `SELECT ${ARTICLE_LIST_COLUMNS} FROM articles WHERE id IN (SELECT value FROM json_each(?))`)
      .all(JSON.stringify(ids)) as ArticleRow[]
    return rows.map(toArticleInfo)
  }

  messages(messageType: string, page: Page) {
    const rows = statement(
        this.db,
        `SELECT * FROM messages WHERE message_type = ? ORDER BY publish_time DESC, id LIMIT ? OFFSET ?`,
      )
      .all(messageType, page.limit + 1, page.offset) as MessageRow[]
    return pagedList(rows, page, toMessageInfo)
  }

  message(id: string) {
    const row = statement(this.db, `SELECT * FROM messages WHERE id = ?`).get(id) as MessageRow | undefined
    return row ? toMessageInfo(row) : undefined
  }

  lastMessage(messageType: string) {
    // When several messages share the newest time the highest id wins, the same message unreadIds
    // would put last.
    const row = statement(this.db, `SELECT * FROM messages WHERE message_type = ? ORDER BY publish_time DESC, id DESC LIMIT 1`)
      .get(messageType) as MessageRow | undefined
    return row ? toMessageInfo(row) : undefined
  }

  /**
   * Ids of the type's messages published after `since`, leaving out those the user has a view
   * record for: the newest `UNREAD_ID_LIMIT` of them, oldest first, so the app's unread list grows
   * in the order messages appeared and an old or missing time cannot ask for every message.
   */
  unreadIds(messageType: string, since: number, userId: number | null): string[] {
    // The inner query picks the newest ids, the outer one turns them round: of 250 matching
    // messages the oldest 50 are dropped and the other 200 come oldest first. A message published
    // exactly at since is left out. With a null userId the comparison with o.user_id is never
    // true, so no message counts as viewed and only the time filters. Type 3 is VIEW_TYPE.
    const rows = statement(
        this.db,
        `SELECT id FROM (
           SELECT m.id, m.publish_time FROM messages m WHERE m.message_type = @type AND m.publish_time > @since
             AND NOT EXISTS (SELECT 1 FROM operation_records o WHERE o.user_id = @userId
               AND o.kind = 'message' AND o.item_id = m.id AND o.type = 3)
           ORDER BY m.publish_time DESC, m.id DESC LIMIT @limit)
         ORDER BY publish_time, id`,
      )
      .all({ type: messageType, since, userId, limit: UNREAD_ID_LIMIT }) as Array<{ id: string }>
    return rows.map((r) => r.id)
  }

  /** The type's messages the user has not viewed, at any time (as bounded as `unreadIds`). */
  unviewedIds(messageType: string, userId: number): string[] {
    // The lowest safe integer stands below any real publish time, so the time condition lets all
    // messages through.
    return this.unreadIds(messageType, Number.MIN_SAFE_INTEGER, userId)
  }

  /** The current (highest) version of an agreement; earlier versions are never sent. */
  currentAgreement(type: string): (AgreementVersion & { type: string }) | undefined {
    // Column names already match the record, so no mapper is needed. Should two rows share the
    // highest version, the one with the higher id is used.
    return statement(this.db, `SELECT type, title, content, version FROM agreements WHERE type = ? ORDER BY version DESC, id DESC LIMIT 1`).get(
      type,
    ) as (AgreementVersion & { type: string }) | undefined
  }

  initConfig(): InitConfig {
    const gray = statement(this.db, `SELECT value FROM meta WHERE key = 'change_gray'`).get() as { value: string } | undefined
    const guides = statement(this.db, `SELECT image_address AS imageAddress, url FROM guide_images ORDER BY sort, id`)
      .all() as Array<{ imageAddress: string; url: string }>
    // A missing change_gray row reads as '0'; a stored empty string is kept as it is.
    return { changeGray: gray?.value ?? '0', guideManage: guides }
  }
}

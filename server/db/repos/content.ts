import type { AgreementVersion, ArticleInfo, CategoryInfo, DicCategoryInfo, InitConfig, MessageInfo, PagedList } from '../../../protocol/records'
import { sql } from 'kysely'
import { CompiledReads } from '../compiledReads'
import type { Queries } from '../dialect'
import type { Reader } from '../readers'
import type { Tables } from '../tables'
import { pagedList, type Page, type PagedTexts } from '../../lib/paging'
import { CachedReads, KeptTexts, type Changes } from './changes'

/** An article as lists and details read it: the body only where a detail asks for it. */
type ArticleRow = Omit<Tables['articles'], 'content' | 'category_code' | 'choice'> & { content?: string }

type MessageRow = Tables['messages']

type DisplayRow = Tables['display_categories']

interface DictRow {
  id: string
  parent_code: string
  dic_name: string
  dic_value: string
  remarks: string
  sort: number
}

/** List rows leave out the body; the detail call carries it. */
export const ARTICLE_LIST_COLUMNS = [
  'id', 'title', 'presentation', 'cover_image', 'publish_time', 'source', 'description', 'append_file', 'append_file_name',
  'category_id', 'category_label', 'view_times', 'like_times', 'collection_times', 'share_times', 'published', 'linker_url',
] as const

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

/** The dictionary code a display category takes its tabs from ("dicCode" of its screen settings), or ''. */
export function dictionaryCodeOf(params: string): string {
  if (params === '') return ''
  try {
    const parsed = JSON.parse(params) as { dicCode?: unknown } | null
    return typeof parsed?.dicCode === 'string' ? parsed.dicCode : ''
  } catch {
    return ''
  }
}

/**
 * Which articles a category lists: its own (`category_id`), and for a display category whose
 * screen takes its tabs from a dictionary code, those of every entry under that code
 * (`category_code`, kept on the row by triggers).
 */
export interface CategoryScope {
  category: string
  code: string
}

/** Most ids one unread or unviewed list carries. */
export const UNREAD_ID_LIMIT = 200

/** Most list cards kept in memory (about a kilobyte each). */
export const KEPT_CARDS = 10_000

/** Deep pages start from the remembered position of every this many-th article of their list. */
export const ANCHOR_STEP = 100

interface ListScope extends CategoryScope {
  /** A tabbed screen that also has articles under its own id (rare): its two ranges are merged. */
  own: boolean
}

interface Anchor {
  publish_time: number
  id: string
}

export class ContentRepository {
  /** The Home feed's pages, read on every start of the app. */
  private readonly feedPages: CachedReads<PagedList<ArticleInfo>>
  /** What a category lists, by the display category's settings. */
  private readonly scopes: CachedReads<ListScope>
  /** Positions in lists, so that a deep page skips at most `ANCHOR_STEP` index entries. */
  private readonly anchors: CachedReads<Anchor | undefined>
  /** Each article's list card as JSON, kept as long as the feed's pages are. */
  private readonly cards: KeptTexts
  private readonly reads: CompiledReads

  constructor(
    private readonly db: Queries,
    articleChanges: Changes,
    now: () => number,
    maxAgeMs: number,
    reader: Reader | null = null,
  ) {
    this.feedPages = new CachedReads(articleChanges, now, maxAgeMs)
    this.scopes = new CachedReads(articleChanges, now, maxAgeMs, 256)
    this.anchors = new CachedReads(articleChanges, now, maxAgeMs, 256)
    this.cards = new KeptTexts(articleChanges, now, maxAgeMs, KEPT_CARDS)
    // Lists read in the order of an index whatever the category or page: one plan serves them all.
    this.reads = new CompiledReads(db, reader, true)
  }

  async displayCategories(descriptor: string) {
    const rows = await this.db.selectFrom('display_categories').selectAll().where('descriptor', '=', descriptor).orderBy('sort').orderBy('id').execute()
    return rows.map(toCategoryInfo)
  }

  async dictionaryCategories(parentCode: string) {
    const rows = await this.db
      .selectFrom('dictionary_categories')
      .selectAll()
      .where('parent_code', '=', parentCode)
      .orderBy('sort')
      .orderBy('id')
      .execute()
    return rows.map(toDictInfo)
  }

  categoryScope(category: string): Promise<ListScope> {
    return this.scopes.get(category, async () => {
      const row = await this.db.selectFrom('display_categories').select('params').where('id', '=', category).executeTakeFirst()
      const code = row ? dictionaryCodeOf(row.params) : ''
      const own = code !== '' && (await this.published().where('category_id', '=', category).select('id').limit(1).executeTakeFirst()) !== undefined
      return { category, code, own }
    })
  }

  private published() {
    return this.db.selectFrom('articles').where('published', '=', 1)
  }

  /** The published articles a list shows, as a query whose order is read by index. */
  private listed(by: 'all' | 'category' | 'code', key: string) {
    if (by === 'all') return this.published()
    return this.published().where(by === 'category' ? 'category_id' : 'category_code', '=', key)
  }

  /**
   * A page of published articles, newest first: of a category, or of all, as list cards in JSON.
   * The ids of the page are read from an index that holds the order, from the nearest remembered
   * position before the page (so a deep page skips few index entries and no rows); the cards are
   * taken from memory, and only those not kept are read.
   */
  async articles(category: string, page: Page): Promise<PagedTexts> {
    return this.pageOfCards(await this.pageIds(category, page), page)
  }

  /** The ids of a list page, one more than the page holds when a next page exists. */
  private async pageIds(category: string, page: Page): Promise<string[]> {
    const scope = category === '' ? null : await this.categoryScope(category)
    if (scope?.own) return this.mergedPageIds(scope, page)
    const by = scope === null ? 'all' : scope.code === '' ? 'category' : 'code'
    const key = scope === null ? '' : scope.code === '' ? scope.category : scope.code
    const anchorAt = Math.floor(page.offset / ANCHOR_STEP) * ANCHOR_STEP
    let anchor: Anchor | undefined
    if (anchorAt > 0) {
      anchor = await this.anchors.get(`${by}:${key}:${anchorAt}`, () =>
        this.reads.first(`anchor ${by}`, [key, anchorAt], (v) =>
          this.listed(by, v(0)).select(['publish_time', 'id']).orderBy('publish_time', 'desc').orderBy('id').limit(1).offset(v(1)),
        ),
      )
      if (!anchor) return []
    }
    const values = [key, anchor?.publish_time ?? 0, anchor?.id ?? '', page.limit + 1, page.offset - anchorAt]
    const rows = await this.reads.rows(`list ids ${by} ${anchor ? 'from anchor' : 'from top'}`, values, (v) => {
      let from = this.listed(by, v(0))
      // From the anchor on, in list order: older, or as old and not before it by id.
      if (anchor) from = from.where('publish_time', '<=', v(1)).where((eb) => eb.not(eb.and([eb('publish_time', '=', v(1)), eb('id', '<', v(2))])))
      return from.select('id').orderBy('publish_time', 'desc').orderBy('id').limit(v(3)).offset(v(4))
    })
    return rows.map((r) => r.id)
  }

  /** The page of the ids read for it (one more than the page when a next page exists). */
  async pageOfCards(ids: string[], page: Page): Promise<PagedTexts> {
    return { list: await this.cardTexts(ids.slice(0, page.limit)), hasNextPage: ids.length > page.limit }
  }

  /** The list cards of the ids as JSON, in the order given; unknown ids are left out. */
  cardTexts(ids: readonly string[]): Promise<string[]> {
    return this.cards.get(ids, async (missing) => new Map((await this.listRows(missing)).map((r) => [r.id, JSON.stringify(toArticleInfo(r))])))
  }

  /** A page of a tabbed screen's articles together with its own. */
  private async mergedPageIds(scope: ListScope, page: Page): Promise<string[]> {
    const range = (q: ReturnType<ContentRepository['published']>) => q.select(['id', 'publish_time'])
    const rows = await this.db
      .selectFrom(
        range(this.published().where('category_code', '=', scope.code).where('category_id', '<>', scope.category))
          .unionAll(range(this.published().where('category_id', '=', scope.category)))
          .as('u'),
      )
      .select('u.id')
      .orderBy('u.publish_time', 'desc')
      .orderBy('u.id')
      .limit(page.limit + 1)
      .offset(page.offset)
      .execute()
    return rows.map((r) => r.id)
  }

  /** List rows of the ids, in the order given. */
  private async listRows(ids: string[]) {
    if (ids.length === 0) return []
    const rows = await this.db.selectFrom('articles').select(ARTICLE_LIST_COLUMNS).where('id', 'in', ids).execute()
    const byId = new Map(rows.map((r) => [r.id, r]))
    return ids.flatMap((id) => byId.get(id) ?? [])
  }

  choiceArticles(page: Page) {
    // The key holds everything the query depends on: limit 20 and offset 40 give 20:40. Callers
    // with the same key share one result object, so they must not change it.
    return this.feedPages.get(`${page.limit}:${page.offset}`, () => this.readChoiceArticles(page))
  }

  private async readChoiceArticles(page: Page) {
    const rows = await this.db
      .selectFrom('articles')
      .select(ARTICLE_LIST_COLUMNS)
      .where('choice', '=', 1)
      .where('published', '=', 1)
      .orderBy('publish_time', 'desc')
      .orderBy('id')
      .limit(page.limit + 1)
      .offset(page.offset)
      .execute()
    return pagedList(rows, page, toArticleInfo)
  }

  /** The article with its body; undefined when unknown, `published` false when withdrawn. */
  async article(id: string): Promise<(ArticleInfo & { published: boolean }) | undefined> {
    const row = await this.reads.first('article', [id], (v) => this.db.selectFrom('articles').selectAll().where('id', '=', v(0)))
    return row ? { ...toArticleInfo(row), published: row.published === 1 } : undefined
  }

  async articleRows(ids: string[]) {
    return (await this.listRows(ids)).map(toArticleInfo)
  }

  async messages(messageType: string, page: Page) {
    const rows = await this.db
      .selectFrom('messages')
      .selectAll()
      .where('message_type', '=', messageType)
      .orderBy('publish_time', 'desc')
      .orderBy('id')
      .limit(page.limit + 1)
      .offset(page.offset)
      .execute()
    return pagedList(rows, page, toMessageInfo)
  }

  async message(id: string) {
    const row = await this.db.selectFrom('messages').selectAll().where('id', '=', id).executeTakeFirst()
    return row ? toMessageInfo(row) : undefined
  }

  async lastMessage(messageType: string) {
    const row = await this.reads.first('last message', [messageType], (v) =>
      this.db.selectFrom('messages').selectAll().where('message_type', '=', v(0)).orderBy('publish_time', 'desc').orderBy('id', 'desc').limit(1),
    )
    return row ? toMessageInfo(row) : undefined
  }

  /**
   * Ids of the type's messages published after `since`, leaving out those the user has a view
   * record for: the newest `UNREAD_ID_LIMIT` of them, oldest first, so the app's unread list grows
   * in the order messages appeared and an old or missing time cannot ask for every message.
   */
  async unreadIds(messageType: string, since: number, userId: number | null): Promise<string[]> {
    const rows = await this.reads.rows('unread ids', [messageType, since, userId ?? -1, UNREAD_ID_LIMIT], (v) =>
      this.db
        .selectFrom('messages as m')
        .select(['m.id', 'm.publish_time'])
        .where('m.message_type', '=', v(0))
        .where('m.publish_time', '>', v(1))
        .where(({ not, exists, selectFrom }) =>
          not(
            exists(
              selectFrom('operation_records as o')
                .select(sql.lit(1).as('one'))
                .where('o.user_id', '=', v(2))
                .where('o.kind', '=', 'message')
                .whereRef('o.item_id', '=', 'm.id')
                .where('o.type', '=', 3),
            ),
          ),
        )
        .orderBy('m.publish_time', 'desc')
        .orderBy('m.id', 'desc')
        .limit(v(3)),
    )
    return rows.reverse().map((r) => r.id)
  }

  /** The type's messages the user has not viewed, at any time (as bounded as `unreadIds`). */
  unviewedIds(messageType: string, userId: number): Promise<string[]> {
    return this.unreadIds(messageType, Number.MIN_SAFE_INTEGER, userId)
  }

  /** The current (highest) version of an agreement; earlier versions are never sent. */
  async currentAgreement(type: string): Promise<(AgreementVersion & { type: string }) | undefined> {
    return this.db
      .selectFrom('agreements')
      .select(['type', 'title', 'content', 'version'])
      .where('type', '=', type)
      .orderBy('version', 'desc')
      .orderBy('id', 'desc')
      .limit(1)
      .executeTakeFirst()
  }

  async initConfig(): Promise<InitConfig> {
    const gray = await this.db.selectFrom('meta').select('value').where('key', '=', 'change_gray').executeTakeFirst()
    const guides = await this.db.selectFrom('guide_images').select(['image_address as imageAddress', 'url']).orderBy('sort').orderBy('id').execute()
    return { changeGray: gray?.value ?? '0', guideManage: guides }
  }
}

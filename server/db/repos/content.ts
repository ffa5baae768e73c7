import type { AgreementVersion, ArticleInfo, CategoryInfo, DicCategoryInfo, InitConfig, MessageInfo, PagedList } from '../../../protocol/records'
import { sql } from 'kysely'
import type { Queries } from '../dialect'
import { pagedList, type Page } from '../../lib/paging'
import { CachedReads, type Changes } from './changes'

interface ArticleRow {
  id: string
  title: string
  presentation: string
  cover_image: string
  publish_time: number
  source: string
  description: string
  content?: string
  append_file: string
  append_file_name: string
  category_id: string
  category_label: string
  view_times: number
  like_times: number
  collection_times: number
  share_times: number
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
export const ARTICLE_LIST_COLUMNS = [
  'id', 'title', 'presentation', 'cover_image', 'publish_time', 'source', 'description', 'append_file', 'append_file_name',
  'category_id', 'category_label', 'view_times', 'like_times', 'collection_times', 'share_times', 'published', 'linker_url',
] as const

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

export class ContentRepository {
  /** The Home feed's pages, read on every start of the app. */
  private readonly feedPages: CachedReads<PagedList<ArticleInfo>>

  constructor(
    private readonly db: Queries,
    articleChanges: Changes,
    now: () => number,
    feedMaxAgeMs: number,
  ) {
    this.feedPages = new CachedReads(articleChanges, now, feedMaxAgeMs)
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

  async categoryScope(category: string): Promise<CategoryScope> {
    const row = await this.db.selectFrom('display_categories').select('params').where('id', '=', category).executeTakeFirst()
    return { category, code: row ? dictionaryCodeOf(row.params) : '' }
  }

  /**
   * A page of published articles, newest first: of a category, or of all. The ids of the page are
   * read from an index that holds the order (so a deep page skips index entries, not rows), then
   * the rows of those ids.
   */
  async articles(category: string, page: Page) {
    const ids = await this.pageIds(category === '' ? null : await this.categoryScope(category), page)
    return pagedList(await this.listRows(ids), page, toArticleInfo)
  }

  private async pageIds(scope: CategoryScope | null, page: Page): Promise<string[]> {
    const published = this.db.selectFrom('articles').select(['id', 'publish_time']).where('published', '=', 1)
    const paged = <Q extends typeof published>(q: Q) => q.orderBy('publish_time', 'desc').orderBy('id').limit(page.limit + 1).offset(page.offset)
    let rows: Array<{ id: string }>
    if (scope === null) rows = await paged(published).execute()
    else if (scope.code === '') rows = await paged(published.where('category_id', '=', scope.category)).execute()
    else {
      const own = await published.where('category_id', '=', scope.category).limit(1).executeTakeFirst()
      const coded = published.where('category_code', '=', scope.code)
      // A screen with tabs rarely has articles of its own; when it does, both ranges are merged.
      rows = own
        ? await this.db
            .selectFrom(coded.where('category_id', '<>', scope.category).unionAll(published.where('category_id', '=', scope.category)).as('u'))
            .select('u.id')
            .orderBy('u.publish_time', 'desc')
            .orderBy('u.id')
            .limit(page.limit + 1)
            .offset(page.offset)
            .execute()
        : await paged(coded).execute()
    }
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
    const row = await this.db.selectFrom('articles').selectAll().where('id', '=', id).executeTakeFirst()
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
    const row = await this.db
      .selectFrom('messages')
      .selectAll()
      .where('message_type', '=', messageType)
      .orderBy('publish_time', 'desc')
      .orderBy('id', 'desc')
      .limit(1)
      .executeTakeFirst()
    return row ? toMessageInfo(row) : undefined
  }

  /**
   * Ids of the type's messages published after `since`, leaving out those the user has a view
   * record for: the newest `UNREAD_ID_LIMIT` of them, oldest first, so the app's unread list grows
   * in the order messages appeared and an old or missing time cannot ask for every message.
   */
  async unreadIds(messageType: string, since: number, userId: number | null): Promise<string[]> {
    const rows = await this.db
      .selectFrom('messages as m')
      .select(['m.id', 'm.publish_time'])
      .where('m.message_type', '=', messageType)
      .where('m.publish_time', '>', since)
      .where(({ not, exists, selectFrom }) =>
        not(
          exists(
            selectFrom('operation_records as o')
              .select(sql.lit(1).as('one'))
              .where('o.user_id', '=', userId ?? -1)
              .where('o.kind', '=', 'message')
              .whereRef('o.item_id', '=', 'm.id')
              .where('o.type', '=', 3),
          ),
        ),
      )
      .orderBy('m.publish_time', 'desc')
      .orderBy('m.id', 'desc')
      .limit(UNREAD_ID_LIMIT)
      .execute()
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

/*
 * Finds published articles and products by keyword. A subquery on search_index picks the item ids,
 * by MATCH or LIKE depending on the keyword's length, and the outer query reads the rows from
 * their own table, where the published and category conditions apply. One set of bound values
 * serves both forms, and results are ordered by publish time, not by relevance.
 */
import { statement, type Db } from '../database'
import { pagedList, type Page } from '../../lib/paging'
import { ARTICLE_CATEGORY_MATCH, toArticleInfo } from './content'
import { PRODUCT_TYPE_MATCH, toProductInfo, type ProductRow } from './products'

/** Shortest keyword the trigram index can MATCH; shorter ones are looked up with LIKE. */
export const TRIGRAM = 3

/** The keyword as one FTS5 phrase: quotes doubled, so no query syntax reaches MATCH. */
export function ftsPhrase(keyword: string): string {
  return '"' + keyword.replace(/"/g, '""') + '"'
}

/**
 * Escapes the LIKE wildcards and the backslash itself, so 50% is looked up as %50\%% and finds a
 * literal percent sign. It works only together with the ESCAPE clause in hits.
 */
export function likePattern(keyword: string): string {
  return '%' + keyword.replace(/[\\%_]/g, (c) => '\\' + c) + '%'
}

export interface SearchFilter {
  keyword: string
  /** Articles: the category searched in. Products: the product type. */
  category: string
  /** Products: the sub-category. */
  subType: string
}

export class SearchRepository {
  constructor(private readonly db: Db) {}

  private hits(kind: 'article' | 'product', keyword: string): string {
    // Spreading counts code points, not UTF-16 units: two emoji have a length of 4 but count as 2
    // and go to LIKE. The kind is spliced in as text, so it must stay one of the two fixed words.
    return [...keyword].length >= TRIGRAM
      ? `SELECT item_id FROM search_index WHERE search_index MATCH @match AND kind = '${kind}'`
      : `SELECT item_id FROM search_index WHERE kind = '${kind}' AND (title LIKE @like ESCAPE '\\' OR body LIKE @like ESCAPE '\\')`
  }

  articles(filter: SearchFilter, page: Page) {
    const where = ['a.published = 1', `a.id IN (${this.hits('article', filter.keyword)})`]
    if (filter.category) where.push(ARTICLE_CATEGORY_MATCH)
    const rows = statement(
        this.db,
        `SELECT a.id, a.title, a.presentation, a.cover_image, a.publish_time, a.source, a.description, a.append_file,
           a.append_file_name, a.category_id, a.category_label, a.view_times, a.like_times, a.collection_times,
           a.share_times, a.published, a.linker_url
         FROM articles a WHERE ${where.join(' AND ')} ORDER BY a.publish_time DESC, a.id LIMIT @limit OFFSET @offset`,
      )
      .all(this.params(filter, page)) as Parameters<typeof toArticleInfo>[0][]
    // Each hit is wrapped in a data field, unlike the rows of the plain article list.
    return pagedList(rows, page, (row) => ({ data: toArticleInfo(row) }))
  }

  products(filter: SearchFilter, page: Page) {
    const where = ['p.published = 1', `p.id IN (${this.hits('product', filter.keyword)})`]
    // For products the category field holds the product type, matched as broadly as in the product
    // list.
    if (filter.category) where.push(PRODUCT_TYPE_MATCH)
    if (filter.subType) where.push('p.sub_type = @subType')
    const rows = statement(this.db, `SELECT p.* FROM products p WHERE ${where.join(' AND ')} ORDER BY p.publish_time DESC, p.id LIMIT @limit OFFSET @offset`)
      .all(this.params(filter, page)) as ProductRow[]
    return pagedList(rows, page, (row) => ({ data: toProductInfo(row) }))
  }

  private params(filter: SearchFilter, page: Page) {
    return {
      match: ftsPhrase(filter.keyword),
      like: likePattern(filter.keyword),
      category: filter.category,
      productType: filter.category,
      subType: filter.subType,
      limit: page.limit + 1,
      offset: page.offset,
    }
  }
}

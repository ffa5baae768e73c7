import { sql } from 'kysely'
import { matchingKeys, type Queries } from '../dialect'
import { pagedList, type Page } from '../../lib/paging'
import { ARTICLE_LIST_COLUMNS, toArticleInfo, type CategoryScope, type ContentRepository } from './content'
import { productTypeMatch, toProductInfo } from './products'

/**
 * Keywords of one or two characters are looked up in a second full-text table holding, for each
 * item, every character and every pair of neighbouring characters of its text, each written as
 * one token of hexadecimal code points (so any script passes any tokenizer whole). Most Chinese
 * words have two characters; the trigram index cannot match them.
 */
function gramToken(chars: string): string {
  let token = 'g'
  for (const char of chars) token += (char.codePointAt(0) ?? 0).toString(16).padStart(6, '0')
  return token
}

/** The distinct gram tokens of a text, as written to the gram table. */
export function textGrams(text: string): string {
  const tokens = new Set<string>()
  const chars = [...text.toLowerCase()]
  for (let i = 0; i < chars.length; i++) {
    if (/\s/.test(chars[i])) continue
    tokens.add(gramToken(chars[i]))
    if (i + 1 < chars.length && !/\s/.test(chars[i + 1])) tokens.add(gramToken(chars[i] + chars[i + 1]))
  }
  return [...tokens].join(' ')
}

/** The gram token of a keyword of one or two characters. */
export function keywordGram(keyword: string): string {
  return gramToken(keyword.toLowerCase())
}

/**
 * The order key of an item's search rows: its publish time, then a place among items of the
 * same millisecond. Hits are read from the full-text tables in descending key order, newest
 * first, so a page stops reading after its rows instead of sorting every hit.
 */
export const searchKey = (publishTime: number, place: number) => publishTime * 1024 + (place % 1024)

export interface SearchFilter {
  keyword: string
  /** Articles: the category searched in. Products: the product type. */
  category: string
  /** Products: the sub-category. */
  subType: string
}

export class SearchRepository {
  constructor(
    private readonly db: Queries,
    private readonly content: ContentRepository,
  ) {}

  private hits(kind: 'article' | 'product', keyword: string) {
    return this.db
      .selectFrom(matchingKeys(this.db, kind, keyword, keywordGram).as('h'))
      .innerJoin('search_items as i', 'i.key', 'h.key')
      .where('i.kind', '=', kind)
  }

  async articles(filter: SearchFilter, page: Page) {
    const scope: CategoryScope | null = filter.category ? await this.content.categoryScope(filter.category) : null
    let query = this.hits('article', filter.keyword)
      .innerJoin('articles as a', 'a.id', 'i.item_id')
      .select(ARTICLE_LIST_COLUMNS.map((c) => `a.${c}` as const))
      .where('a.published', '=', 1)
    if (scope) query = query.where((eb) => eb.or([eb('a.category_id', '=', scope.category), ...(scope.code ? [eb('a.category_code', '=', scope.code)] : [])]))
    const rows = await query
      .orderBy(sql`h.key`, 'desc')
      .limit(page.limit + 1)
      .offset(page.offset)
      .execute()
    return pagedList(rows, page, (row) => ({ data: toArticleInfo(row) }))
  }

  async products(filter: SearchFilter, page: Page) {
    let query = this.hits('product', filter.keyword).innerJoin('products as p', 'p.id', 'i.item_id').selectAll('p').where('p.published', '=', 1)
    if (filter.category) query = query.where((eb) => productTypeMatch(eb as never, filter.category))
    if (filter.subType) query = query.where('p.sub_type', '=', filter.subType)
    const rows = await query
      .orderBy(sql`h.key`, 'desc')
      .limit(page.limit + 1)
      .offset(page.offset)
      .execute()
    return pagedList(rows, page, (row) => ({ data: toProductInfo(row) }))
  }
}

import { sql } from 'kysely'
import { CompiledReads } from '../compiledReads'
import { matchingKeys, matchingText, matchValue, type Queries } from '../dialect'
import type { SearchKind } from '../grams'
import type { Reader } from '../readers'
import { pagedList, type Page, type PagedTexts } from '../../lib/paging'
import type { CategoryScope, ContentRepository } from './content'
import { productTypeMatch, toProductInfo } from './products'

export interface SearchFilter {
  keyword: string
  /** Articles: the category searched in. Products: the product type. */
  category: string
  /** Products: the sub-category. */
  subType: string
}

export class SearchRepository {
  private readonly reads: CompiledReads

  constructor(
    private readonly db: Queries,
    private readonly content: ContentRepository,
    reader: Reader | null = null,
  ) {
    this.reads = new CompiledReads(db, reader)
  }

  private hits(kind: SearchKind, keyword: string) {
    return this.db
      .selectFrom(matchingKeys(this.db, kind, keyword).as('h'))
      .innerJoin('search_items as i', 'i.key', 'h.key')
      .where('i.kind', '=', kind)
  }

  /**
   * The query of the ids of a page of article hits, newest first (separate so that its plan can be checked).
   * Built with `value(0)` for the MATCH text, `value(1)` the category, `value(2)` its dictionary
   * code, `value(3)` and `value(4)` the page.
   */
  private articleQueryOf(short: boolean, scope: CategoryScope | null, value: (index: number) => never) {
    let query = this.db
      .selectFrom(matchingText(this.db, 'article', short, value(0)).as('h'))
      .innerJoin('search_items as i', 'i.key', 'h.key')
      .where('i.kind', '=', 'article')
      .innerJoin('articles as a', 'a.id', 'i.item_id')
      .select('a.id')
      .where('a.published', '=', 1)
    if (scope) query = query.where((eb) => eb.or([eb('a.category_id', '=', value(1)), ...(scope.code ? [eb('a.category_code', '=', value(2))] : [])]))
    return query.orderBy(sql`h.key`, 'desc').limit(value(3)).offset(value(4))
  }

  private async articleSearch(filter: SearchFilter, page: Page) {
    const scope: CategoryScope | null = filter.category ? await this.content.categoryScope(filter.category) : null
    const short = [...filter.keyword].length < 3
    const values = [matchValue(this.db, 'article', filter.keyword), scope?.category ?? '', scope?.code ?? '', page.limit + 1, page.offset]
    const shape = `search articles ${short ? 'short' : 'long'} ${scope ? (scope.code ? 'coded' : 'category') : 'all'}`
    return { short, scope, values, shape }
  }

  /** The query of a page of article hits, compiled with its values (for checking its plan). */
  async articleQuery(filter: SearchFilter, page: Page) {
    const { short, scope, values } = await this.articleSearch(filter, page)
    return this.articleQueryOf(short, scope, (i) => values[i] as never).compile()
  }

  /** A page of article hits as list cards in JSON: the ids from the index, the cards as lists keep them. */
  async articles(filter: SearchFilter, page: Page): Promise<PagedTexts> {
    const { short, scope, values, shape } = await this.articleSearch(filter, page)
    const rows = await this.reads.rows(shape, values, (v) => this.articleQueryOf(short, scope, v))
    return this.content.pageOfCards(rows.map((r) => r.id), page)
  }

  /** The query of a page of product hits, newest first. */
  productQuery(filter: SearchFilter, page: Page) {
    let query = this.hits('product', filter.keyword).innerJoin('products as p', 'p.id', 'i.item_id').selectAll('p').where('p.published', '=', 1)
    if (filter.category) query = query.where((eb) => productTypeMatch(eb as never, filter.category))
    if (filter.subType) query = query.where('p.sub_type', '=', filter.subType)
    return query
      .orderBy(sql`h.key`, 'desc')
      .limit(page.limit + 1)
      .offset(page.offset)
  }

  async products(filter: SearchFilter, page: Page) {
    const rows = await this.productQuery(filter, page).execute()
    return pagedList(rows, page, (row) => ({ data: toProductInfo(row) }))
  }
}

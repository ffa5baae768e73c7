import { sql } from 'kysely'
import { CompiledReads } from '../compiledReads'
import { confirmedText, fromPostings, hitOrder, keywordMatch, matchingText, type KeywordMatch, type MatchForm, type Queries } from '../dialect'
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
  /** For the forms whose best plan is the same whatever the keyword (postings read in order). */
  private readonly preparedReads: CompiledReads

  constructor(
    private readonly db: Queries,
    private readonly content: ContentRepository,
    reader: Reader | null = null,
  ) {
    this.reads = new CompiledReads(db, reader)
    this.preparedReads = new CompiledReads(db, reader, true)
  }

  private hits(kind: SearchKind, { form, value, grams }: KeywordMatch) {
    const query = this.db
      .selectFrom(matchingText(this.db, kind, form, value, grams).as('h'))
      .innerJoin('search_items as i', 'i.key', 'h.key')
      .where('i.kind', '=', kind)
    return form === 'grams' ? query.where(confirmedText('i.key', value)) : query
  }

  /**
   * The query of the ids of a page of article hits, newest first (separate so that its plan can be checked).
   * Built with `value(0)` for the match text, `value(1)` the category, `value(2)` its dictionary
   * code, `value(3)` and `value(4)` the page, `value(5)` the keyword's grams.
   */
  private articleQueryOf(form: MatchForm, scope: CategoryScope | null, value: (index: number) => never) {
    if (fromPostings(this.db, form)) return this.articlePostingsQueryOf(form, scope, value)
    let query = this.db
      .selectFrom(matchingText(this.db, 'article', form, value(0), value(5)).as('h'))
      .innerJoin('search_items as i', 'i.key', 'h.key')
      .where('i.kind', '=', 'article')
      .innerJoin('articles as a', 'a.id', 'i.item_id')
      .select('a.id')
      .where('a.published', '=', 1)
    if (scope) query = query.where((eb) => eb.or([eb('a.category_id', '=', value(1)), ...(scope.code ? [eb('a.category_code', '=', value(2))] : [])]))
    return query.orderBy(hitOrder(this.db, form)).limit(value(3)).offset(value(4))
  }

  /**
   * The same from postings: each key in postings order is looked up on its own (a lateral
   * subquery the planner cannot flatten), so that any plan, a kept one or one made before the
   * tables were analysed, reads only as many postings as the page needs.
   */
  private articlePostingsQueryOf(form: MatchForm, scope: CategoryScope | null, value: (index: number) => never) {
    return this.db
      .selectFrom(matchingText(this.db, 'article', form, value(0), value(5)).as('h'))
      .innerJoinLateral(
        (eb) => {
          let hit = eb
            .selectFrom('search_items as i')
            .innerJoin('articles as a', 'a.id', 'i.item_id')
            .select('a.id')
            .whereRef('i.key', '=', 'h.key' as never)
            .where('i.kind', '=', 'article')
            .where('a.published', '=', 1)
          if (scope) hit = hit.where((w) => w.or([w('a.category_id', '=', value(1)), ...(scope.code ? [w('a.category_code', '=', value(2))] : [])]))
          if (form === 'grams') hit = hit.where(confirmedText('i.key', value(0)))
          return hit.limit(sql.lit(1)).as('l')
        },
        (join) => join.onTrue(),
      )
      .select('l.id')
      .orderBy(hitOrder(this.db, form))
      .limit(value(3))
      .offset(value(4))
  }

  private async articleSearch(filter: SearchFilter, page: Page) {
    const scope: CategoryScope | null = filter.category ? await this.content.categoryScope(filter.category) : null
    const { form, value, grams } = keywordMatch(this.db, 'article', filter.keyword)
    const values = [value, scope?.category ?? '', scope?.code ?? '', page.limit + 1, page.offset, grams]
    const shape = `search articles ${form} ${scope ? (scope.code ? 'coded' : 'category') : 'all'}`
    return { form, scope, values, shape }
  }

  /** The query of a page of article hits, compiled with its values (for checking its plan). */
  async articleQuery(filter: SearchFilter, page: Page) {
    const { form, scope, values } = await this.articleSearch(filter, page)
    return this.articleQueryOf(form, scope, (i) => values[i] as never).compile()
  }

  /** A page of article hits as list cards in JSON: the ids from the index, the cards as lists keep them. */
  async articles(filter: SearchFilter, page: Page): Promise<PagedTexts> {
    const { form, scope, values, shape } = await this.articleSearch(filter, page)
    // The trigram match is planned for each keyword: how common it is decides the plan.
    const reads = form === 'text' ? this.reads : this.preparedReads
    const rows = await reads.rows(shape, values, (v) => this.articleQueryOf(form, scope, v))
    return this.content.pageOfCards(rows.map((r) => r.id), page)
  }

  /** The query of a page of product hits, newest first. */
  productQuery(filter: SearchFilter, page: Page) {
    const match = keywordMatch(this.db, 'product', filter.keyword)
    let query = this.hits('product', match).innerJoin('products as p', 'p.id', 'i.item_id').selectAll('p').where('p.published', '=', 1)
    if (filter.category) query = query.where((eb) => productTypeMatch(eb as never, filter.category))
    if (filter.subType) query = query.where('p.sub_type', '=', filter.subType)
    return query
      .orderBy(hitOrder(this.db, match.form))
      .limit(page.limit + 1)
      .offset(page.offset)
  }

  async products(filter: SearchFilter, page: Page) {
    const rows = await this.productQuery(filter, page).execute()
    return pagedList(rows, page, (row) => ({ data: toProductInfo(row) }))
  }
}

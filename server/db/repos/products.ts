/*
 * Reads products from the database, as a filtered and sorted page or as one row by id, and turns
 * rows into the shape the app gets. The page query grows step by step, each filter that is not
 * empty adding a condition, and its rows go through `pagedList` with the row mapping. The type
 * condition and the mapping are functions of their own because the product search uses them as
 * well.
 */
import type { ProductInfo } from '../../../protocol/records'
import { sql, type ExpressionBuilder } from 'kysely'
import type { Queries } from '../dialect'
import type { Tables } from '../tables'
import { pagedList, type Page } from '../../lib/paging'

export type ProductRow = Tables['products']

/** What product rows carry beyond the fields the app reads. */
interface ProductExtras {
  area: string
  subType: string
  viewTimes: number
  collectionTimes: number
  shareTimes: number
}

export function toProductInfo(r: ProductRow): ProductInfo & ProductExtras {
  return {
    id: r.id,
    title: r.title,
    coverImage: r.cover_image,
    source: r.source,
    publishTime: r.publish_time,
    description: r.description,
    linkerUrl: r.linker_url,
    area: r.area,
    productType: r.product_type,
    subType: r.sub_type,
    categoryId: r.category_id,
    categoryLabel: r.category_label,
    viewTimes: r.view_times,
    collectionTimes: r.collection_times,
    shareTimes: r.share_times,
  }
}

export interface ProductFilter {
  choiceType: string
  area: string
  /** A product type id, a category id, or the parent code of a type's sub-categories. */
  productType: string
  subType: string
  sortField: '' | 'publishTime' | 'collectionTimes'
  sortDirection: '' | 'asc' | 'desc'
}

/** Matches a product to a type given as a type or sub-category id, a category id, or a parent code. */
export function productTypeMatch(eb: ExpressionBuilder<Tables & { p: Tables['products'] }, 'p'>, productType: string) {
  // One match is enough. The two subqueries go through the dictionary: `remarks` leads to product
  // types, `parent_code` to sub-types. When no dictionary row fits, they add nothing.
  return eb.or([
    eb('p.product_type', '=', productType),
    eb('p.category_id', '=', productType),
    eb('p.sub_type', '=', productType),
    eb('p.product_type', 'in', eb.selectFrom('dictionary_categories').select('id').where('remarks', '=', productType)),
    eb('p.sub_type', 'in', eb.selectFrom('dictionary_categories').select('id').where('parent_code', '=', productType)),
  ])
}

const SORT_COLUMN = { publishTime: 'p.publish_time', collectionTimes: 'p.collection_times' } as const

export class ProductRepository {
  constructor(private readonly db: Queries) {}

  async list(filter: ProductFilter, page: Page) {
    let query = this.db.selectFrom('products as p').selectAll('p').where('p.published', '=', 1)
    if (filter.choiceType) {
      const choiceType = filter.choiceType
      // EXISTS adds no rows, so a product comes once however many choice rows fit, and limit and
      // offset count products.
      query = query.where(({ exists, selectFrom }) =>
        exists(selectFrom('product_choices as c').select(sql.lit(1).as('one')).whereRef('c.product_id', '=', 'p.id').where('c.choice_type', '=', choiceType)),
      )
    }
    if (filter.area) query = query.where('p.area', '=', filter.area)
    if (filter.productType) query = query.where((eb) => productTypeMatch(eb, filter.productType))
    if (filter.subType) query = query.where('p.sub_type', '=', filter.subType)
    // An empty direction sorts descending; only 'asc' turns the order round.
    if (filter.sortField) query = query.orderBy(SORT_COLUMN[filter.sortField], filter.sortDirection === 'asc' ? 'asc' : 'desc')
    // The id settles ties, so products of equal time keep their places from page to page. With a
    // limit of 20, up to 21 rows are read: the extra one tells that a next page exists.
    const rows = await query
      .orderBy('p.publish_time', 'desc')
      .orderBy('p.id')
      .limit(page.limit + 1)
      .offset(page.offset)
      .execute()
    return pagedList(rows, page, toProductInfo)
  }

  /**
   * Withdrawn products come back too, since `published` is not tested here.
   */
  row(id: string): Promise<ProductRow | undefined> {
    return this.db.selectFrom('products').selectAll().where('id', '=', id).executeTakeFirst()
  }
}

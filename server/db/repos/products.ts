/*
 * Lists published products by filter and fetches single rows by id. The list query is put together
 * from fixed fragments, one for each filter field that is filled, while the values are bound by
 * name. Rows become app records through toProductInfo, which the search repository shares along
 * with the type match.
 */
import type { ProductInfo } from '../../../protocol/records'
import { statement, type Db } from '../database'
import { pagedList, type Page } from '../../lib/paging'

/**
 * There is no like count, in step with counterOf in the operations repository, which has no like
 * counter for products.
 */
export interface ProductRow {
  id: string
  title: string
  cover_image: string
  source: string
  publish_time: number
  description: string
  area: string
  product_type: string
  sub_type: string
  category_id: string
  category_label: string
  view_times: number
  collection_times: number
  share_times: number
  published: number
  linker_url: string
}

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

/**
 * An empty string in a field means no condition, or for the sort fields the default order.
 */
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
export const PRODUCT_TYPE_MATCH = `(p.product_type = @productType OR p.category_id = @productType OR p.sub_type = @productType
  OR p.product_type IN (SELECT id FROM dictionary_categories WHERE remarks = @productType)
  OR p.sub_type IN (SELECT id FROM dictionary_categories WHERE parent_code = @productType))`

/**
 * Column names cannot be bound as parameters, so the sort field is looked up here; a new sortField
 * value needs an entry.
 */
const SORT_COLUMN = { publishTime: 'p.publish_time', collectionTimes: 'p.collection_times' } as const

export class ProductRepository {
  constructor(private readonly db: Db) {}

  list(filter: ProductFilter, page: Page) {
    // Four optional conditions and five possible orders allow at most 16 × 5 = 80 SQL texts, which
    // keeps the statement cache bounded.
    const where = ['p.published = 1']
    if (filter.choiceType) where.push(`EXISTS (SELECT 1 FROM product_choices c WHERE c.product_id = p.id AND c.choice_type = @choiceType)`)
    if (filter.area) where.push(`p.area = @area`)
    if (filter.productType) where.push(PRODUCT_TYPE_MATCH)
    if (filter.subType) where.push(`p.sub_type = @subType`)
    // Any direction other than asc sorts descending, and a direction without a field is ignored.
    // The newest product comes first among equal collection counts, and the id settles what is
    // left.
    const order = filter.sortField
      ? `${SORT_COLUMN[filter.sortField]} ${filter.sortDirection === 'asc' ? 'ASC' : 'DESC'}, p.publish_time DESC, p.id`
      : `p.publish_time DESC, p.id`
    // The whole filter is bound, even names this SQL does not mention: better-sqlite3 ignores
    // extra named parameters but throws on a missing one.
    const rows = statement(this.db, `SELECT p.* FROM products p WHERE ${where.join(' AND ')} ORDER BY ${order} LIMIT @limit OFFSET @offset`)
      .all({ ...filter, limit: page.limit + 1, offset: page.offset }) as ProductRow[]
    return pagedList(rows, page, toProductInfo)
  }

  row(id: string): ProductRow | undefined {
    // Gives the raw row, withdrawn products included, so the caller can check published before
    // mapping it.
    return statement(this.db, `SELECT * FROM products WHERE id = ?`).get(id) as ProductRow | undefined
  }
}

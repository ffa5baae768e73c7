/**
 * The tables as the query builder sees them. Columns with a default the repositories never set
 * are `Generated`; times are milliseconds since the epoch.
 */
import type { Generated } from 'kysely'

/**
 * Kysely checks queries against this interface at compile time alone, so a column changed here has
 * to change in the database schema as well. A plain column must be given in each insert, while a
 * `Generated` one may be left out and still reads back as its plain type.
 */
export interface Tables {
  meta: { key: string; value: string }
  /**
   * An insert needs just `uid`, `open_id` and `created_at`; the id and the profile columns then
   * take their database defaults.
   */
  users: {
    id: Generated<number>
    uid: string
    open_id: string
    nickname: Generated<string>
    account: Generated<string>
    avatar: Generated<string>
    sex: Generated<number>
    phone: Generated<string>
    email: Generated<string>
    born_date: Generated<string>
    province: Generated<string>
    city: Generated<string>
    country: Generated<string>
    address: Generated<string>
    area: Generated<string>
    created_at: number
  }
  sessions: { token_hash: string; user_id: number; created_at: number; expires_at: number }
  auth_codes: { code_hash: string; open_id: string; expires_at: number }
  display_categories: {
    id: string
    descriptor: string
    name: string
    icon: string
    image: string
    tag_url: string
    /**
     * Stays JSON text, with '' for no settings, so check for '' before parsing: `JSON.parse('')`
     * throws.
     */
    params: string
    description: string
    sort: number
  }
  /**
   * Entries form a tree through text codes: the children of an entry are the rows whose
   * `parent_code` equals its `remarks`. An entry with '' in `remarks` has none.
   */
  dictionary_categories: { id: string; parent_code: string; dic_name: string; dic_value: string; remarks: string; sort: number }
  articles: {
    id: string
    title: string
    presentation: string
    /**
     * Several addresses may be joined by ",". Splitting '' gives one empty address rather than an
     * empty list, so test for '' first.
     */
    cover_image: string
    publish_time: number
    source: string
    description: string
    content: string
    append_file: string
    append_file_name: string
    category_id: string
    category_label: string
    /** The dictionary code the category sits under (kept by triggers); '' for other categories. */
    category_code: Generated<string>
    /**
     * Flags are numbers here but booleans in the seed records, so they are converted on the way
     * in. `published` 0 takes an article out of the feeds.
     */
    choice: number
    view_times: number
    like_times: number
    collection_times: number
    share_times: number
    published: number
    linker_url: string
  }
  messages: {
    id: string
    message_type: string
    title: string
    summary: string
    content: string
    publish_time: number
    append_file: string
    append_file_name: string
  }
  products: {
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
  /**
   * One row per choice type: a product with two types has two rows, so a plain join on this table
   * returns that product twice.
   */
  product_choices: { product_id: string; choice_type: string }
  agreements: { id: Generated<number>; type: string; title: string; content: string; version: number }
  guide_images: { id: Generated<number>; image_address: string; url: string; sort: number }
  votes: {
    code: string
    title: string
    sub_title: string
    cover_image: string
    category_name: string
    /**
     * Start and end are display text such as "2026-12-01 00:00", not milliseconds like the `_at`
     * columns, so the two kinds can't be compared directly.
     */
    start_time: string
    end_time: string
    type: string
    vote_num: number
    open: number
    sort: number
  }
  vote_items: {
    vote_code: string
    code: string
    title: string
    reference_unit: string
    cover_image: string
    description: string
    sort: number
    vote_count: Generated<number>
  }
  vote_ballots: { vote_code: string; user_id: number; item_codes: string; created_at: number }
  operation_records: {
    id: Generated<number>
    user_id: number
    kind: string
    item_id: string
    type: number
    nick_name: string
    created_at: number
  }
  sign_ins: {
    user_id: number
    sign_date: string
    streak: number
    /** The server's day of the sign-in: one row per user and server day. */
    server_day: string
    created_at: number
  }
  point_records: { id: Generated<number>; user_id: number; description: string; date: string; points: number; created_at: number }
  visits: { id: Generated<number>; user_id: number; action_type: number; app_type: number; created_at: number }
  location_records: {
    id: Generated<number>
    user_id: number
    nation: string
    province: string
    city: string
    district: string
    address: string
    created_at: number
  }
  /**
   * `user_id` may be null, so code that looks for the owner of an upload must cope with a row that
   * has none.
   */
  uploads: { path: string; user_id: number | null; mime: string; size: number; created_at: number }
  /** One row per searchable item; `key` orders hits newest first (see search.ts). */
  search_items: { key: number; kind: string; item_id: string }
}

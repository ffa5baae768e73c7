/**
 * The records the content server answers with, and the bodies the app sends it: the one
 * vocabulary both sides speak. The app (src/api/types.ts) and the reference server import it
 * from here; neither imports the other.
 *
 * Content ids (articles, products, messages, categories, dictionary entries, vote codes, record
 * ids, unread ids) always arrive as decimal text; `UserInfo.id` alone is a number. Bodies the app
 * builds accept either form for ids, since screens pass on what they got from routes or records.
 * Times in answers are milliseconds since the epoch.
 */

import type { OperaType } from './operations'

export type { OperaType } from './operations'

/** A content id as the server sends it. */
export type Id = string
/** An id in a request body: the server takes text or a number. */
export type IdLike = string | number

/** The envelope of every answer. `code` 0 is success; 10 means the session is no longer valid. */
export interface ApiResponse<T = unknown> {
  code: number
  data: T
  message?: string
}

/**
 * `code` of a refusal because what was asked is done already: today's sign-in (from another phone
 * of the same account, say). The app takes it as done, not as failed.
 */
export const CODE_ALREADY_DONE = 409

export interface PagedList<T> {
  list: T[]
  hasNextPage: boolean
}

/** Card layouts of an article. Other values draw no card. */
export type ArticlePresentation =
  | 'ArticlePresentation_lefttextrightimg'
  | 'ArticlePresentation_noimg'
  | 'ArticlePresentation_leftimgrighttext'
  | 'ArticlePresentation_toptextbottom1img'
  | 'ArticlePresentation_toptextbottom2img'
  | 'ArticlePresentation_toptextbottom3img'

export interface ArticleInfo {
  id: Id
  title: string
  /** One of `ArticlePresentation`; any other value is kept as sent and draws no card. */
  presentation: string
  /** Picture addresses joined by ","; may be ''. */
  coverImage: string
  publishTime: number
  source?: string
  description?: string
  /** HTML body; list rows may leave it out. */
  content?: string
  appendFile?: string
  appendFileName?: string
  categoryId?: Id
  categoryLabel?: string
  likeTimes?: number
  collectionTimes?: number
  shareTimes?: number
  viewTimes?: number
  linkerUrl?: string
  /** Detail answers to a signed-in reader: whether they liked and collected it. */
  userState?: UserItemState
}

export interface ProductInfo {
  id: Id
  title: string
  /** Picture addresses joined by ","; may be ''. */
  coverImage: string
  source?: string
  publishTime: number
  /** HTML body of the detail screen. */
  description?: string
  linkerUrl?: string
  /** A product type (dictionary category id). */
  productType?: Id
  categoryLabel?: string
  categoryId?: Id
  /** Detail answers to a signed-in reader: whether they collected it. */
  userState?: UserItemState
}

export interface MessageInfo {
  id: Id
  title?: string
  /** Message type key, e.g. "message_type_today_news". */
  messageType: string
  summary?: string
  /** HTML */
  content?: string
  publishTime: number
  appendFile?: string
  appendFileName?: string
}

/** One row of the unread-amount answer. */
export interface UnreadAmount {
  messageType: string
  /** Becomes the category's new last-update time. */
  publishTime: number
  unreadIds: Id[]
  title?: string
}

/** A display category (or banner) row of the category call. */
export interface CategoryInfo {
  id: Id
  name: string
  icon?: string
  /** App route (or web address) opened by a tap. */
  tagUrl?: string
  /** JSON text of the category screen's settings (`CategoryParams`); may be ''. */
  params?: string
  /** Message categories: the message type key they stand for. */
  description?: string
  unreadIds?: Id[]
  /** Banner rows: the picture address. */
  image?: string
}

/** A banner row: a display-category row listed under a carousel's descriptor. */
export interface BannerInfo extends CategoryInfo {
  tagUrl: string
}

/** The settings in a display category's `params`. */
export interface CategoryParams {
  showSwiper?: boolean
  swiperName?: string
  showLeadNews?: boolean
  leadNewsType?: string
  dicCode?: string
  categoryId?: IdLike
  area?: IdLike
}

/** A dictionary category row of the product-category call. */
export interface DicCategoryInfo {
  id: Id
  dicName: string
  /** "article", "product" or "product_2": the kind of panel the tab shows. */
  dicValue?: string
  /** Parent code of this entry's own sub-categories. */
  remarks?: string
}

/** An entry of the cached module list: a content module's id and name. */
export interface ModuleEntry {
  id: IdLike
  name: string
}

export interface GuideImage {
  imageAddress: string
  url?: string
}

export interface InitConfig {
  /** "1" turns the gray mode on. */
  changeGray?: string
  guideManage?: GuideImage[]
}

export interface UserInfo {
  /** Absent for the fixed test identity. */
  id?: number
  uid: string
  openId: string
  token: string
  nickname: string
  account?: string
  avatar?: string
  /** 1 male, 0 female. */
  sex?: number
  phone?: string
  email?: string
  /** "yyyy-MM-dd" */
  bornDate?: string
  province?: string
  city?: string
  country?: string
  address?: string
  area?: string
}

export interface VoteActivity {
  code: string
  title: string
  subTitle?: string
  coverImage?: string
  categoryName?: string
  /** Shown as received. */
  startTime?: string
  endTime?: string
}

export interface VoteItem {
  code: string
  title: string
  referenceUnit?: string
  coverImage?: string
  /** HTML */
  description?: string
}

export interface VoteDetail {
  code: string
  title?: string
  /** "text", "heightImage", "withImage"; any other value shows small pictures. */
  type: string
  voteNum: number
  items: VoteItem[]
  /** Whether voting is open now; absent from older servers (taken as open). */
  open?: boolean
  /** The item codes the asking user voted for; empty when they have not voted or sent no token. */
  ballot?: string[]
}

export interface AgreementVersion {
  /** HTML */
  content: string
  version?: number
  title?: string
}

export interface AgreementInfo {
  /** Versions, the one to show first. */
  content: AgreementVersion[]
}

/** A search hit: the found article or product; hits with empty `data` are dropped by the screen. */
export interface SearchHit<T = ArticleInfo | ProductInfo> {
  data: T | null | ''
}

/** A points record: the sign-in answer's `data`, kept by the points ledger. */
export interface PointsRecord {
  desc: string
  /** "yyyy-MM-dd" */
  date: string
  /** "+20" for income, "-5" for a payout. */
  points: string
}

/** The reverse-geocoding address component, with the full address text added. */
export interface AddressRecord {
  nation: string
  province: string
  city: string
  district?: string
  street?: string
  street_number?: string
  address: string
}

/* ---------- request bodies ---------- */

/** 1 the operation is added, 2 it is taken back. */
export type Direction = 1 | 2
/** Login sources: 1 the app, 2 the mini-program. */
export type LoginSource = 1 | 2

export interface ArticleQuery {
  /** Category id of the list. */
  classify: IdLike
  currentPage: number
  pageCount: number
}

export interface ChoiceQuery {
  currentPage: number
  pageCount: number
}

export interface ArticleOperaRecord {
  articleVo: ArticleInfo
  type: OperaType
  userId: number | null
  nickName: string | undefined
  direction: Direction
  /** Taking an operation back: the article's id. */
  ids?: IdLike[]
}

/** Deletes a user's operation records of one type; an empty `ids` deletes all of that type. */
export interface BatchDelRequest {
  userId: number | null
  type: OperaType
  ids: IdLike[]
}

export interface CategoryRequestEntry {
  desc: string
  display: 1
}

export interface MessageQuery {
  messageType: string
  /** The category's last-update time in ms. */
  publishTime: number | string | null
  lastViewTime: null
  currentPage: number
  pageCount: number
}

export interface UnreadQueryEntry {
  messageType: string
  publishTime: number | string | null
}

export interface MessageOperaRecord {
  messageVo: MessageInfo
  type: OperaType
  userId: number | null
  nickName: string | undefined
  direction: Direction
}

export interface ProductQuery {
  /** "product_choice_type_selective", "product_choice_type_recommend" or ''. */
  choiceType?: string
  area?: IdLike
  productType?: IdLike
  subType?: IdLike
  /** "publishTime", "collectionTimes" or ''. */
  sortField?: string
  /** "asc", "desc" or ''. */
  sortDirection?: string
  currentPage: number
  pageCount: number
}

export interface ProductOperaRecord {
  productInfoVo: ProductInfo
  type: OperaType
  userId: number | null
  nickName: string | undefined
}

export interface VoteSubmission {
  /** The vote activity's `code`. */
  uid: string
  /** Always ''. */
  userId: ''
  userName: string | undefined
  codes: string[]
}

export interface SearchQuery {
  k: string
  type: IdLike
  sub_type: IdLike
  module: 'article' | 'product'
  currentPage: number
  pageSize: number
}

export interface VisitRecord {
  user_id: number | null
  /** 1 when the Home tab loads, 0 for each periodic report. */
  action_type: 0 | 1
  /** 1 in the mini-program, otherwise 0. */
  app_type: 0 | 1
}

/** What the asking resident did with an item, added to its detail answer when a live token came along. */
export interface UserItemState {
  liked?: boolean
  collected: boolean
}

/** The kind of item an account record is about, as the server names it. */
export type RecordKind = 'article' | 'product'

/** One of the signed-in resident's records as the server keeps it (`/user/records`). */
export interface AccountRecord {
  kind: RecordKind
  /** COLLECTION_TYPE, SHARE_TYPE, VIEW_TYPE or LIKE_TYPE. */
  type: OperaType
  itemId: Id
  title: string
  /** Articles: their category; product shares: the product's category; other product records: its type. */
  categoryId: Id
  categoryLabel: string
  /** When it was made (a view: its latest time), ms since the epoch. */
  time: number
  /** The item is still there but no longer published: its detail answers empty data. */
  withdrawn: boolean
}

/** The resident's sign-in days of one month. */
export interface MonthSignIns {
  /** "yyyy-MM" */
  month: string
  /** Days signed ("yyyy-MM-dd", the phone's day of each sign-in), in order. */
  days: string[]
  /** Whether the resident has signed in on the server's today. */
  signedToday: boolean
}

/**
 * A page of the resident's records, newest first. `next` asks for the page after this one (absent
 * on the last); the first page of all kinds and types carries the sign-ins of the month asked for.
 */
export interface AccountRecordPage {
  list: AccountRecord[]
  hasNextPage: boolean
  next?: string
  signIns?: MonthSignIns
}

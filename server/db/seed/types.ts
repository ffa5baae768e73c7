/**
 * The shape of the demo content seeded into an empty database. Field names follow the JSON
 * records the app reads; ids are decimal text. The seeding code maps these into tables.
 */
import type { ArticlePresentation } from '../../../protocol/records'

/** A display category or banner, listed under a descriptor ("front_article", "homeswiper", ...). */
export interface SeedDisplayCategory {
  id: string
  /** The descriptor it is listed under: "front_article", "homeswiper", "povertyswiper",
   * "povertyCategory", "messageCategory", or a carousel's own `swiperName`. */
  desc: string
  name: string
  /** Icon address (categories) — a path under /pics/images/... */
  icon: string
  /** Banner picture address (banners); '' for categories. */
  image: string
  tagUrl: string
  /** JSON text of the screen settings (showSwiper, swiperName, showLeadNews, leadNewsType, dicCode, categoryId, area); '' when none. */
  params: string
  /** Message categories: the message type key they stand for. */
  description: string
  sort: number
}

/** A dictionary category, listed under its parent code ("product_category", "product_attach_area", ...). */
export interface SeedDictionaryCategory {
  id: string
  parentCode: string
  dicName: string
  /** "article", "product", "product_2" or '' */
  dicValue: string
  /** Parent code of this entry's own sub-categories, '' when none. */
  remarks: string
  sort: number
}

// The card layouts are the app's own vocabulary; the demo uses every one of them.
export type { ArticlePresentation }

export interface SeedArticle {
  id: string
  title: string
  presentation: ArticlePresentation
  /** Addresses joined by ","; may be ''. */
  coverImage: string
  publishTime: number
  source: string
  description: string
  /** HTML */
  content: string
  appendFile: string
  appendFileName: string
  /** The article category (a dictionary entry id or a display category id) it is listed under. */
  categoryId: string
  categoryLabel: string
  /** Listed in the Home feed ("choice" list). */
  choice: boolean
  viewTimes: number
  likeTimes: number
  collectionTimes: number
  shareTimes: number
  /** false: withdrawn (detail answers empty data, lists leave it out). */
  published: boolean
}

export interface SeedMessage {
  id: string
  /** "message_type_today_news", "message_type_help_news", "message_type_sport_news", ... */
  messageType: string
  title: string
  summary: string
  /** HTML */
  content: string
  publishTime: number
  appendFile: string
  appendFileName: string
}

export interface SeedProduct {
  id: string
  title: string
  coverImage: string
  source: string
  publishTime: number
  /** HTML */
  description: string
  /** Dictionary ids */
  area: string
  productType: string
  subType: string
  categoryId: string
  categoryLabel: string
  /** e.g. ["product_choice_type_selective", "product_choice_type_recommend"] */
  choiceTypes: string[]
  viewTimes: number
  collectionTimes: number
  shareTimes: number
  published: boolean
}

export interface SeedAgreement {
  /** "user_agreement_type_user", "user_agreement_type_privacy", ... */
  type: string
  title: string
  /** HTML */
  content: string
  version: number
}

export interface SeedVoteItem {
  code: string
  title: string
  referenceUnit: string
  coverImage: string
  /** HTML */
  description: string
}

export interface SeedVote {
  code: string
  title: string
  subTitle: string
  coverImage: string
  categoryName: string
  /** Shown as received, e.g. "2026-12-01 00:00" */
  startTime: string
  endTime: string
  /** "text", "withImage", "heightImage" */
  type: string
  voteNum: number
  /** false: the activity is closed, submissions are refused. */
  open: boolean
  items: SeedVoteItem[]
}

export interface SeedInitConfig {
  changeGray: string
  guideManage: Array<{ imageAddress: string; url: string }>
}

export interface SeedContent {
  displayCategories: SeedDisplayCategory[]
  dictionaryCategories: SeedDictionaryCategory[]
  articles: SeedArticle[]
  messages: SeedMessage[]
  products: SeedProduct[]
  agreements: SeedAgreement[]
  votes: SeedVote[]
  initConfig: SeedInitConfig
}

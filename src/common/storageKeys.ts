/**
 * Every key the app keeps on the phone, in one place. Record keys are built per user, per
 * message category and per month by the builders below.
 */
import { COLLECTION_TYPE, LIKE_TYPE, SHARE_TYPE, VIEW_TYPE } from './constants'

/** The signed-in user's `UserInfo`. */
export const USER_KEY = 'user_key'
/** Deleted at sign-out together with `USER_KEY`; nothing writes it. */
export const USER_INFO_KEY = 'user_info_key'
/** Last position `{ latitude, longitude }`, written directly to the platform storage. */
export const COORDINATE_KEY = 'coordinate'

/** Launch flag: the guide images were dismissed (or found empty). */
export const GUIDE_PAGE_SHOW_KEY = 'guide-page-show'
/** Launch flag: the gray mode is on. */
export const IS_GRAY_KEY = 'isGray'
/**
 * The user accepted the service agreement and the privacy policy in the first-run prompt. Cleared
 * with everything else when the account is cancelled, so the prompt shows again.
 */
export const PRIVACY_CONSENT_KEY = 'privacy-consent'

/** The care mode (larger type, larger targets, nothing moving) is on: stored as true, absent when off. */
export const CARE_MODE_KEY = 'care-mode'

/** Day ("yyyy-MM-dd") the start-up configuration was saved. */
export const CONFIG_DATE_KEY = 'config_date'
/** The last start-up configuration, stored whole. */
export const CONFIG_INFO_KEY = 'config_info'

/** Cached list of content modules, and its day. */
export const MODULE_CATEGORY_KEY = 'module_category'
export const MODULE_CATEGORY_UPDATETIME_KEY = 'module_category_updatetime'

const OPERA_SUFFIX: Readonly<Record<number, string>> = {
  [COLLECTION_TYPE]: '-collection',
  [SHARE_TYPE]: '-share',
  [VIEW_TYPE]: '-views',
  [LIKE_TYPE]: '-like',
}

/**
 * Activity records of one user, content kind and operation type: "u1_0-collection"; signed out
 * (uid '') "_2-views". A type outside 1 to 4 gets a key of its own ("u1_0-7") rather than
 * sharing one.
 */
export function operaRecordKey(uid: string, kind: number, type: number): string {
  return uid + '_' + kind + (OPERA_SUFFIX[type] ?? '-' + type)
}

/** Set once the server's records of this account joined the phone's lists. */
export const accountRecordsMergedKey = (uid: string) => 'account_records_merged_' + uid

/** Message read tracking, per message category (its message type key). */
export const unreadIdsKey = (category: string) => category + '_unreadIds'
export const viewsRecordKey = (category: string) => category + '_viewsrecord'
export const lastUpdateTimeKey = (category: string) => category + '_lastupdatetime'

/** Sign-in days of one calendar month, 1 to 12 without a leading zero; the year is not part of it. */
export const signRecordListKey = (month: number) => 'sign_record_list' + month
/** Day stamp of the most recent sign-in. */
export const LAST_SIGN_DAY_KEY = 'last_sign_day'
/** Local points records. */
export const POINT_RECORD_KEY = 'point_record.point.js'

/** A vote item handed from the vote list to the vote detail screen; written directly to the platform storage. */
export const voteItemContentKey = (code: string) => 'vote_item_content_' + code

/**
 * The index of the server answers kept for reading without network (which request, shelf, size
 * and age of each). Public content only: it stays across sign-out; account cancellation clears it
 * with everything else.
 */
export const KEPT_ANSWERS_KEY = 'kept_answers'
/** One kept server answer, under the short name the index gives it. */
export const keptAnswerKey = (name: string) => 'kept_answer_' + name

/** Public votes: the activities, one activity with its items, and a submission. */
import { httpRequest, pathValue } from './request'
import type { ApiAnswer, VoteActivity, VoteDetail, VoteItem, VoteSubmission } from './types'
import { addressOf, idOf, isRecord, readList, readRecord, rowsOf, textOf, type RowReader } from './answers'

const VOTE_BASE = '/v1/app/vote'

export function voteList(): Promise<ApiAnswer<VoteActivity[]>> {
  return httpRequest<VoteActivity[]>({ url: VOTE_BASE + '/list', method: 'get' })
}

/**
 * The code is encoded so that it stays one path segment: 'a/b' is sent as 'a%2Fb' before
 * '/detail'.
 */
export function voteDetail(code: string): Promise<ApiAnswer<VoteDetail>> {
  return httpRequest<VoteDetail>({ url: VOTE_BASE + '/' + pathValue(code) + '/detail', method: 'get' })
}

export function voteSubmit(submission: VoteSubmission): Promise<ApiAnswer<unknown>> {
  return httpRequest({ url: VOTE_BASE + '/submit', method: 'post', write: true }, submission)
}

/** A vote activity: it needs a code (its voting screen is opened by it); texts as text. */
export const voteActivityRow: RowReader<VoteActivity> = (row) => {
  if (!isRecord(row)) return null
  const code = idOf(row.code)
  if (code === '') return null
  return {
    code,
    title: textOf(row.title),
    subTitle: textOf(row.subTitle),
    coverImage: addressOf(row.coverImage),
    categoryName: textOf(row.categoryName),
    startTime: textOf(row.startTime),
    endTime: textOf(row.endTime),
  }
}

/** A vote item: it needs a code (its check box's value); the description is HTML, drawn sanitised. */
export const voteItemRow: RowReader<VoteItem> = (row) => {
  if (!isRecord(row)) return null
  const code = idOf(row.code)
  if (code === '') return null
  return {
    code,
    title: textOf(row.title),
    referenceUnit: textOf(row.referenceUnit),
    coverImage: addressOf(row.coverImage),
    description: textOf(row.description),
  }
}

/**
 * A vote detail: code, layout type, the number allowed (0 and up) and the items with a code;
 * whether voting is open (open unless the server says `false`) and the asking user's ballot (the
 * codes among the items; none from a server that does not say).
 */
export function readVoteDetail(answer: unknown): Required<VoteDetail> | null {
  const detail = readRecord(answer)
  if (detail === null) return null
  const allowed = Number(detail.voteNum)
  const items = rowsOf(detail.items, voteItemRow)
  const known = new Set(items.map((item) => item.code))
  const ballot = Array.isArray(detail.ballot) ? detail.ballot.map(idOf).filter((code) => known.has(code)) : []
  return {
    code: idOf(detail.code),
    title: textOf(detail.title),
    type: textOf(detail.type),
    voteNum: Number.isFinite(allowed) && allowed >= 0 ? Math.floor(allowed) : 0,
    items,
    open: detail.open !== false,
    ballot: [...new Set(ballot)],
  }
}

/** The vote activities; null when the answer was refused or holds no list. */
export async function voteActivities(): Promise<VoteActivity[] | null> {
  return readList(await voteList(), voteActivityRow)
}

/** One activity with its items; null when the answer was refused or holds no record. */
export async function voteActivityDetail(code: string): Promise<Required<VoteDetail> | null> {
  return readVoteDetail(await voteDetail(code))
}

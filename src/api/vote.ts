/** Public votes: the activities, one activity with its items, and a submission. */
import { httpRequest, pathValue } from './request'
import type { ApiAnswer, VoteActivity, VoteDetail, VoteSubmission } from './types'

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

/**
 * A refused vote resolves as well, unless its code is 10, so callers must check `code`.
 */
export function voteSubmit(submission: VoteSubmission): Promise<ApiAnswer<unknown>> {
  return httpRequest({ url: VOTE_BASE + '/submit', method: 'post' }, submission)
}

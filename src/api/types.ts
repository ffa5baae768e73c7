/**
 * The records of the content server as the app uses them: the shared vocabulary in
 * protocol/records.ts, and the answer a service call resolves with.
 */
import type { HttpAnswer } from '@/platform'
import type { ApiResponse } from '../../protocol/records'

export type * from '../../protocol/records'
export { CODE_ALREADY_DONE } from '../../protocol/records'
export type { HttpAnswer }

/** What every service call resolves with: the whole HTTP answer, the envelope as its body. */
export type ApiAnswer<T> = HttpAnswer<ApiResponse<T>>

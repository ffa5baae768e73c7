/** What kind of failure a screen says it met: no answer at all, or an answer it could not use. */
import { RequestError } from '@/api/request'

/**
 * 'network': nothing came back (offline, timed out); 'server': the server answered, but with a
 * refusal, an error page or a body that is no envelope (a 500 is no network fault).
 */
export type FailureKind = 'network' | 'server'

/** The kind of a rejected call. */
export function failureOf(error: unknown): FailureKind {
  return error instanceof RequestError && error.answer !== undefined ? 'server' : 'network'
}

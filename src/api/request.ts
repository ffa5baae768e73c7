/**
 * The one way the app reaches the content server. Every service call goes through `httpRequest`
 * (JSON) or `uploadFile` (multipart). The layer builds the address, attaches the session token and
 * applies a single rule: an answer whose `code` is 10 ends the session (the shell restarts the app
 * at the login screen, through `onSessionEnded`) and its caller never continues. Every other answer
 * is handed back whole; the readers in answers.ts test its `code` and shape.
 *
 * Nothing is retried, queued or de-duplicated; the token is read afresh on every call. What a call
 * does without a server is its descriptor's offline rule (offline.ts): a read may stand a kept
 * answer in for the server's, a write is refused at once.
 */
import { platform } from '@/platform'
import type { HttpAnswer } from '@/platform'
import { settings } from '@/settings'
import { getToken } from './session'
import type { ApiAnswer, ApiResponse } from './types'
import { jsonObjectOf } from './jsonBody'
import { sendUnderRule, type OfflineRule } from './offline'

export interface RequestDescriptor extends OfflineRule {
  /** Service path with its query, appended as is to the base URL. */
  url: string
  method: 'get' | 'post'
}

export interface UploadDescriptor {
  url: string
  /** Local address of the file. */
  filePath: string
  /** Name of the file part of the form ("file"). */
  name: string
  /** Kind of file ("image"). */
  fileType: string
}

export const REQUEST_TIMEOUT = 60000

/**
 * A value placed in a service path's query or segment. Ids and keys are plain text and pass
 * unchanged; anything else (a value that came from a scanned code or an outside route) cannot add
 * parameters or path segments of its own.
 */
export function pathValue(value: string | number): string {
  return encodeURIComponent(String(value))
}

let sessionEnded: () => void = () => undefined

/**
 * Sets what happens when the server says the session is over (the shell opens the login screen;
 * this layer does not navigate). Returns a function that puts the previous handler back.
 */
export function onSessionEnded(handler: () => void): () => void {
  const previous = sessionEnded
  sessionEnded = handler
  return () => {
    sessionEnded = previous
  }
}

/** A request the app could not use: no answer reached it, or the body was not a JSON envelope. */
export class RequestError extends Error {
  constructor(
    message: string,
    readonly answer?: HttpAnswer,
  ) {
    super(message)
    this.name = 'RequestError'
  }
}

export function httpRequest<T = unknown>(descriptor: RequestDescriptor, body?: unknown): Promise<ApiAnswer<T>> {
  const header: Record<string, string> = {
    'X-Token': getToken(),
    'X-Requested-With': 'XMLHttpRequest',
  }
  if (descriptor.method === 'get') header.Accept = 'application/json'
  header['Content-Type'] = 'application/json; charset=UTF-8'

  const send = () =>
    platform().http.request({
      url: settings.baseUrl + descriptor.url,
      method: descriptor.method,
      header,
      ...(body === undefined ? {} : { data: body }),
      timeout: REQUEST_TIMEOUT,
    })
  return sendUnderRule(descriptor, descriptor.url, body, send).then((answer) => settle<T>(answer, descriptor.url))
}

export function uploadFile<T = unknown>(descriptor: UploadDescriptor): Promise<ApiAnswer<T>> {
  // The token travels as a form field here, not as a header.
  const send = () =>
    platform().http.upload({
      url: settings.baseUrl + descriptor.url,
      filePath: descriptor.filePath,
      name: descriptor.name,
      formData: { token: getToken() },
      timeout: REQUEST_TIMEOUT,
    })
  return sendUnderRule({ write: true }, descriptor.url, undefined, send).then((answer) => settle<T>(answer, descriptor.url))
}

function settle<T>(answer: HttpAnswer, path: string): Promise<ApiAnswer<T>> {
  const body = jsonObjectOf<ApiResponse>(answer.data)
  if (!body) return Promise.reject(new RequestError('no JSON answer from ' + path, answer))
  // Loose on purpose: the server has sent the code both as a number and as text.
  if ((body.code as unknown) == 10) {
    sessionEnded()
    return new Promise<never>(() => {})
  }
  return Promise.resolve({ ...answer, data: body as ApiResponse<T> })
}

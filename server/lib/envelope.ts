import type { FastifyReply } from 'fastify'
import { CODE_ALREADY_DONE, type ApiResponse } from '../../protocol/records'

/** The one answer shape of every API call: `{ code, data, message }`; the server always sends a message. */
export interface Envelope<T = unknown> extends ApiResponse<T> {
  message: string
}

export const CODE = {
  OK: 0,
  /** A general refusal: the message says why. */
  FAILED: 1,
  /** The session is missing, unknown or expired; the app restarts at its login screen. */
  SESSION: 10,
  BAD_INPUT: 400,
  /** What was asked is done already (today's sign-in). */
  ALREADY_DONE: CODE_ALREADY_DONE,
  NOT_FOUND: 404,
  TOO_LARGE: 413,
  UNSUPPORTED: 415,
  /** A per-user limit (uploads a day) is used up. */
  TOO_MANY: 429,
  INTERNAL: 500,
} as const

export function ok<T>(data: T): Envelope<T> {
  return { code: CODE.OK, data, message: 'success' }
}

/** Sends `ok` of data that is JSON text already: the same bytes `ok(JSON.parse(dataJson))` would send. */
export function sendOkJson(reply: FastifyReply, dataJson: string): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(`{"code":${CODE.OK},"data":${dataJson},"message":"success"}`)
}

export function fail(code: number, message: string): Envelope<null> {
  return { code, data: null, message }
}

/**
 * A refusal raised anywhere in a handler; the error handler turns it into the envelope.
 * `status` is the HTTP status (200 for refusals the app handles as answers).
 */
export class AppError extends Error {
  constructor(
    readonly code: number,
    message: string,
    readonly status = 200,
  ) {
    super(message)
    this.name = 'AppError'
  }
}

export const refuse = (message: string): AppError => new AppError(CODE.FAILED, message)
export const badInput = (message: string): AppError => new AppError(CODE.BAD_INPUT, message, 400)
export const notFound = (message: string): AppError => new AppError(CODE.NOT_FOUND, message)
export const sessionEnded = (): AppError => new AppError(CODE.SESSION, '登录已失效，请重新登录')

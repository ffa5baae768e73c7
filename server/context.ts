/**
 * What every route is handed: the settings, the clock and the repositories, which are the only
 * way to the data. Built once by `buildApp`.
 */
import type { FastifyRequest } from 'fastify'
import type { Repositories } from './db/repos/index'
import type { UserRow } from './db/repos/users'
import { sessionEnded } from './lib/envelope'
import type { RepeatLimit } from './lib/repeatLimits'
import type { UploadStore } from './lib/uploadStore'
import type { ServerSettings } from './settings'

/** Exchanges a WeChat authorisation code for the user's WeChat identity (openid), or null. */
export type WeChatExchange = (code: string) => Promise<string | null>

export interface AppContext extends Repositories {
  settings: ServerSettings
  /** Folder of the database file and the uploads. */
  dataDir: string
  now: () => number
  /** Where uploaded pictures are kept: this machine's disk, or the database instances share. */
  uploadStore: UploadStore
  wechatExchange: WeChatExchange | null
  /** Before view records, likes, shares and uploads: refuses a client or session repeating them too fast. */
  repeatLimit: RepeatLimit
}

/** The options every route plugin is registered with. */
export interface RouteOptions {
  ctx: AppContext
}

export function tokenOf(request: FastifyRequest): string {
  const header = request.headers['x-token']
  return (Array.isArray(header) ? header[0] : header ?? '').trim()
}

/** The acting user: always the session's user, whatever user id a body or query names. */
export async function requireUser(ctx: AppContext, request: FastifyRequest, token = tokenOf(request)): Promise<UserRow> {
  const user = await ctx.users.bySession(token, ctx.now())
  if (!user) throw sessionEnded()
  return user
}

/** For calls anyone may make: the user when a live token came along, otherwise null. */
export async function optionalUser(ctx: AppContext, request: FastifyRequest): Promise<UserRow | null> {
  return (await ctx.users.bySession(tokenOf(request), ctx.now())) ?? null
}

/**
 * For calls a signed-out reader may make but a signed-in one makes as themself (view records):
 * no token is fine, a token that no longer works ends the session as elsewhere.
 */
export async function userIfTokenSent(ctx: AppContext, request: FastifyRequest): Promise<UserRow | null> {
  const token = tokenOf(request)
  return token === '' ? null : requireUser(ctx, request, token)
}

/*
 * Serves login, session, profile, location and visit requests and the deletion of an account. A
 * login turns a code into an open id, the open id into a user, and the user into a session token
 * that the app sends from then on. The other routes find their user with `requireUser`, so an id
 * in the body never decides whose data is changed. Profile edits pass the schema, `profileChange`
 * and `checkProfile` before anything is stored. Refusals are thrown, which ends the handler before
 * its later steps.
 */
import type { FastifyInstance } from 'fastify'
import { requireUser, tokenOf, type RouteOptions } from '../context'
import { PROFILE_FIELDS, toUserInfo, type ProfileChange } from '../db/repos/users'
import { devLoginOpen } from '../lib/devLogin'
import { badInput, ok, refuse } from '../lib/envelope'
import { checkProfile } from '../lib/profileRules'
import { parseDay } from '../lib/text'

/**
 * Schema for an optional text field. Null is allowed because `profileChange` reads it as not sent;
 * the length limit applies to strings only, so `text(64)` takes null and 64 characters but not 65.
 */
const text = (max: number) => ({ type: ['string', 'null'], maxLength: max }) as const

/** The fields of a UserInfo body that a user may change; the rest (id, uid, openId, token) is ignored. */
const profileSchema = {
  type: 'object',
  properties: {
    nickname: text(64),
    account: text(64),
    avatar: text(512),
    sex: { type: ['integer', 'null'], enum: [0, 1, null] },
    phone: text(32),
    email: text(128),
    bornDate: text(10),
    province: text(64),
    city: text(64),
    country: text(64),
    address: text(256),
    area: text(64),
  },
} as const

/**
 * The fields of a change as a client may send them: each may be missing or null, and both mean
 * that the stored value stays.
 */
type ProfileBody = { [K in keyof ProfileChange]?: ProfileChange[K] | null }

/**
 * Builds the change from the fields that were sent, with text trimmed. Null and missing fields are
 * left out, while an empty string is kept and so clears the field. Keys outside `PROFILE_FIELDS`
 * are never copied, whatever the body holds.
 */
function profileChange(body: ProfileBody | undefined): ProfileChange {
  if (!body || typeof body !== 'object') throw badInput('缺少用户资料')
  const change: ProfileChange = {}
  for (const key of PROFILE_FIELDS) {
    const value = body[key]
    if (value === null || value === undefined) continue
    ;(change as Record<string, unknown>)[key] = typeof value === 'string' ? value.trim() : value
  }
  // Runs after the loop, so it sees the trimmed value. An empty birthday is let through because it
  // clears the field; '1990-02-30' is refused.
  if (change.bornDate !== undefined && change.bornDate !== '' && !parseDay(change.bornDate)) {
    throw badInput('生日格式应为 yyyy-MM-dd')
  }
  return change
}

/**
 * The paths are relative to the prefix under which this plugin is registered; the tests reach them
 * under `/v1/app`.
 */
export default async function account(app: FastifyInstance, { ctx }: RouteOptions): Promise<void> {
  app.post<{ Querystring: { code?: string; source?: number } }>('/login/wxlogin', {
    schema: {
      querystring: {
        type: 'object',
        required: ['code', 'source'],
        properties: { code: { type: 'string', minLength: 1, maxLength: 256 }, source: { type: 'integer', enum: [1, 2] } },
      },
    },
    handler: async (request) => {
      const code = (request.query.code ?? '').trim()
      // Read once, so that the code's expiry, the sign-in and the start of the session are all
      // judged at the same moment.
      const now = ctx.now()
      // Development codes count only while the development authorisation is served at all.
      let openId = devLoginOpen(app, ctx.settings) ? (await ctx.users.consumeDevCode(code, now) ?? null) : null
      // Asked only when the code did not turn out to be a development code. If no exchange is
      // configured, or it answers null, the login ends in the refusal below.
      if (!openId && ctx.wechatExchange) openId = await ctx.wechatExchange(code)
      if (!openId) throw refuse('微信授权已失效，请重新登录')
      const user = await ctx.users.signIn(openId, now)
      const token = await ctx.users.startSession(user.id, now, ctx.settings.tokenTtlMs)
      return ok(toUserInfo(user, token))
    },
  })

  app.get<{ Querystring: { token?: string } }>('/login/getUserByToken', {
    schema: { querystring: { type: 'object', properties: { token: { type: 'string', maxLength: 256 } } } },
    handler: async (request) => {
      // The token in the query goes before the one the request carries. `||` is needed instead of
      // `??`, so that a blank query value also falls back. The token found here is the one checked
      // and the one returned.
      const token = (request.query.token ?? '').trim() || tokenOf(request)
      return ok(toUserInfo(await requireUser(ctx, request, token), token))
    },
  })

  // Both addresses share one schema and handler, so a changed rule applies to both.
  for (const url of ['/user/edit', '/login/userinfo/save']) {
    app.post<{ Body: ProfileBody }>(url, {
      schema: { body: profileSchema },
      handler: async (request) => {
        // The user comes first, so an expired session is reported as such before the contents of
        // the profile are judged.
        const user = await requireUser(ctx, request)
        const change = profileChange(request.body)
        // A new avatar is an upload's address, which names this service as uploads do.
        const ownOrigins = [`${request.protocol}://${request.host}`, ...(ctx.settings.publicUrl ? [ctx.settings.publicUrl] : [])]
        checkProfile(change, { storedAvatar: user.avatar, ownOrigins })
        return ok(toUserInfo(await ctx.users.update(user.id, change), tokenOf(request)))
      },
    })
  }

  app.post('/login/logout', async (request) => {
    // Called only for its check: a request without a live session is refused instead of being
    // answered with success.
    await requireUser(ctx, request)
    await ctx.users.endSession(tokenOf(request))
    return ok(null)
  })

  app.post('/login/logoff', async (request) => {
    const user = await requireUser(ctx, request)
    // The inner call runs first: the account is cancelled, and its result tells the store what to
    // remove. If the cancellation throws, the uploads stay untouched.
    await ctx.uploadStore.remove(await ctx.accounts.cancel(user.id))
    return ok(null)
  })

  app.post<{ Body: { nation?: string; province?: string; city?: string; district?: string; address?: string } }>('/user/location/save', {
    schema: {
      body: {
        type: 'object',
        required: ['province', 'city'],
        properties: {
          nation: text(64),
          province: { type: 'string', maxLength: 64 },
          city: { type: 'string', maxLength: 64 },
          district: text(64),
          street: text(128),
          street_number: text(64),
          address: text(256),
        },
      },
    },
    handler: async (request) => {
      const user = await requireUser(ctx, request)
      const b = request.body
      // Missing and null parts are stored as empty strings, so a new location replaces the old one
      // as a whole and no old district stays behind beside a new city.
      const saved = await ctx.users.saveLocation(
        user.id,
        { nation: b.nation ?? '', province: b.province ?? '', city: b.city ?? '', district: b.district ?? '', address: b.address ?? '' },
        ctx.now(),
      )
      return ok(toUserInfo(saved, tokenOf(request)))
    },
  })

  app.post<{ Body: { action_type: number; app_type?: number } }>('/user/recordUserVisit', {
    schema: {
      body: {
        type: 'object',
        required: ['action_type'],
        properties: {
          user_id: { type: ['integer', 'null'] },
          action_type: { type: 'integer', enum: [0, 1] },
          app_type: { type: 'integer', enum: [0, 1] },
        },
      },
    },
    handler: async (request) => {
      const user = await requireUser(ctx, request)
      // The visit goes to the token's user, even when the body names a `user_id`. A missing
      // `app_type` counts as 0.
      await ctx.users.recordVisit(user.id, request.body.action_type, request.body.app_type ?? 0, ctx.now())
      return ok(null)
    },
  })
}

import { createHash, randomBytes } from 'node:crypto'
import type { UserInfo } from '../../../protocol/records'
import { CompiledReads } from '../compiledReads'
import type { Reader } from '../readers'
import { isUniqueViolation, type Queries, type Runner } from '../dialect'

/**
 * Mirrors the column names of `users`. `SELECT *` also brings `created_at`, which this type leaves
 * out.
 */
export interface UserRow {
  id: number
  uid: string
  open_id: string
  nickname: string
  account: string
  avatar: string
  sex: number
  phone: string
  email: string
  born_date: string
  province: string
  city: string
  country: string
  address: string
  area: string
}

/** The profile fields a user may change. */
export interface ProfileChange {
  nickname?: string
  account?: string
  avatar?: string
  sex?: number
  phone?: string
  email?: string
  bornDate?: string
  province?: string
  city?: string
  country?: string
  address?: string
  area?: string
}

/**
 * Maps request names to column names. The `Record` type makes the compiler demand an entry for
 * each field added to `ProfileChange`.
 */
const PROFILE_COLUMNS: Record<keyof ProfileChange, string> = {
  nickname: 'nickname',
  account: 'account',
  avatar: 'avatar',
  sex: 'sex',
  phone: 'phone',
  email: 'email',
  bornDate: 'born_date',
  province: 'province',
  city: 'city',
  country: 'country',
  address: 'address',
  area: 'area',
}

export const PROFILE_FIELDS = Object.keys(PROFILE_COLUMNS) as Array<keyof ProfileChange>

/**
 * Unsalted on purpose of lookup: the same secret gives the same 64 hex digits, so the hash can
 * serve as the primary key. Changing the algorithm would orphan all stored sessions and codes.
 */
export const hashSecret = (secret: string): string => createHash('sha256').update(secret).digest('hex')

/**
 * The token is passed in because the user row has none and the session table holds only its hash.
 */
export function toUserInfo(row: UserRow, token: string): UserInfo & { id: number } {
  return {
    id: row.id,
    uid: row.uid,
    openId: row.open_id,
    token,
    nickname: row.nickname,
    account: row.account,
    avatar: row.avatar,
    sex: row.sex,
    phone: row.phone,
    email: row.email,
    bornDate: row.born_date,
    province: row.province,
    city: row.city,
    country: row.country,
    address: row.address,
    area: row.area,
  }
}

/** Expired sessions and codes removed by one sign-in at most: the sweep never grows with a backlog. */
const SWEEP_BATCH = 100

export class UserRepository {
  private readonly reads: CompiledReads

  constructor(
    private readonly db: Queries,
    reader: Reader | null = null,
  ) {
    this.reads = new CompiledReads(db, reader)
  }

  byId(id: number): Promise<UserRow | undefined> {
    return this.db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst()
  }

  /**
   * The user of a WeChat identity, created on its first sign-in. Two first sign-ins at once
   * (two phones, two instances) give one user: the identity is unique, the second insert does
   * nothing and both read the one row.
   */
  async signIn(openId: string, now: number): Promise<UserRow> {
    const found = await this.byOpenId(openId)
    if (found) return found
    const uid = randomBytes(12).toString('hex')
    try {
      await this.db
        .insertInto('users')
        .values({ uid, open_id: openId, nickname: '微信用户' + uid.slice(0, 4).toUpperCase(), created_at: now })
        .onConflict((oc) => oc.column('open_id').doNothing())
        .execute()
    } catch (error) {
      // Only a clash of the random uid is left; the next sign-in draws another.
      if (!isUniqueViolation(error)) throw error
    }
    const user = await this.byOpenId(openId)
    if (!user) throw new Error('the user of a sign-in could not be stored')
    return user
  }

  private byOpenId(openId: string): Promise<UserRow | undefined> {
    return this.db.selectFrom('users').selectAll().where('open_id', '=', openId).executeTakeFirst()
  }

  /** A fresh random token; only its hash is kept. */
  async startSession(userId: number, now: number, ttlMs: number): Promise<string> {
    const token = randomBytes(32).toString('base64url')
    await this.db
      .deleteFrom('sessions')
      .where('token_hash', 'in', (eb) => eb.selectFrom('sessions').select('token_hash').where('expires_at', '<=', now).limit(SWEEP_BATCH))
      .execute()
    await this.db.insertInto('sessions').values({ token_hash: hashSecret(token), user_id: userId, created_at: now, expires_at: now + ttlMs }).execute()
    return token
  }

  /** The user of a live session, or undefined for an unknown or expired token. */
  async bySession(token: string, now: number): Promise<UserRow | undefined> {
    if (token === '') return undefined
    // Asked on every signed-in request.
    return this.reads.first('session user', [hashSecret(token), now], (v) =>
      this.db.selectFrom('sessions as s').innerJoin('users as u', 'u.id', 's.user_id').selectAll('u').where('s.token_hash', '=', v(0)).where('s.expires_at', '>', v(1)),
    )
  }

  async endSession(token: string): Promise<void> {
    await this.db.deleteFrom('sessions').where('token_hash', '=', hashSecret(token)).execute()
  }

  async update(userId: number, change: ProfileChange): Promise<UserRow> {
    const keys = PROFILE_FIELDS.filter((k) => change[k] !== undefined)
    if (keys.length > 0) {
      const values = Object.fromEntries(keys.map((k) => [PROFILE_COLUMNS[k], change[k]]))
      await this.db.updateTable('users').set(values).where('id', '=', userId).execute()
    }
    return (await this.byId(userId)) as UserRow
  }

  /** Removes the account; its sessions, records, sign-ins and ballots go with it (foreign keys). */
  async delete(run: Runner, userId: number): Promise<void> {
    await run.deleteFrom('users').where('id', '=', userId).execute()
  }

  /** A one-time development authorisation code for a WeChat identity. */
  async issueDevCode(openId: string, now: number, ttlMs: number): Promise<string> {
    const code = randomBytes(18).toString('base64url')
    await this.db
      .deleteFrom('auth_codes')
      .where('code_hash', 'in', (eb) => eb.selectFrom('auth_codes').select('code_hash').where('expires_at', '<=', now).limit(SWEEP_BATCH))
      .execute()
    await this.db.insertInto('auth_codes').values({ code_hash: hashSecret(code), open_id: openId, expires_at: now + ttlMs }).execute()
    return code
  }

  /** The identity of a live development code, which is used up by this call: of two calls with one code, one gets it. */
  async consumeDevCode(code: string, now: number): Promise<string | undefined> {
    const row = await this.db.deleteFrom('auth_codes').where('code_hash', '=', hashSecret(code)).returning(['open_id', 'expires_at']).executeTakeFirst()
    return row && row.expires_at > now ? row.open_id : undefined
  }

  async recordVisit(userId: number, actionType: number, appType: number, now: number): Promise<void> {
    await this.db.insertInto('visits').values({ user_id: userId, action_type: actionType, app_type: appType, created_at: now }).execute()
  }

  async saveLocation(userId: number, loc: { nation: string; province: string; city: string; district: string; address: string }, now: number): Promise<UserRow> {
    await this.db.insertInto('location_records').values({ user_id: userId, ...loc, created_at: now }).execute()
    return this.update(userId, { province: loc.province, city: loc.city, country: loc.nation, address: loc.address })
  }
}

/*
 * Stores accounts, their sessions, one-time development codes, visits and locations. A sign-in
 * finds or creates the user by open id; a session then gives the client a random token, which
 * later calls turn back into the user. Tokens and codes are stored only as hashes, so writing and
 * looking up must both go through the same hash function. Profile changes, including those from a
 * saved location, pass through one update method that builds its SQL from a fixed table of
 * columns.
 */
import { createHash, randomBytes } from 'node:crypto'
import type { UserInfo } from '../../../protocol/records'
import { statement, type Db } from '../database'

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

export class UserRepository {
  constructor(private readonly db: Db) {}

  byId(id: number): UserRow | undefined {
    return statement(this.db, `SELECT * FROM users WHERE id = ?`).get(id) as UserRow | undefined
  }

  /** The user of a WeChat identity, created on its first sign-in. */
  signIn(openId: string, now: number): UserRow {
    const found = statement(this.db, `SELECT * FROM users WHERE open_id = ?`).get(openId) as UserRow | undefined
    if (found) return found
    // 12 bytes give 24 hex digits. The first four also end the default nickname, so a uid starting
    // with "a3f9" yields "微信用户A3F9".
    const uid = randomBytes(12).toString('hex')
    const info = statement(this.db, `INSERT INTO users (uid, open_id, nickname, created_at) VALUES (?, ?, ?, ?)`)
      .run(uid, openId, '微信用户' + uid.slice(0, 4).toUpperCase(), now)
    return this.byId(Number(info.lastInsertRowid)) as UserRow
  }

  /** A fresh random token; only its hash is kept. */
  startSession(userId: number, now: number, ttlMs: number): string {
    const token = randomBytes(32).toString('base64url')
    // Expired sessions of all users are cleared here. `<=` matches the `>` in `bySession`: a
    // session started at 1000 with a ttl of 500 still works at 1499 and is dead at 1500.
    statement(this.db, `DELETE FROM sessions WHERE expires_at <= ?`).run(now)
    statement(this.db, `INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)`)
      .run(hashSecret(token), userId, now, now + ttlMs)
    return token
  }

  /** The user of a live session, or undefined for an unknown or expired token. */
  bySession(token: string, now: number): UserRow | undefined {
    if (token === '') return undefined
    return statement(
        this.db,
        `SELECT u.* FROM sessions s JOIN users u ON u.id = s.user_id
         WHERE s.token_hash = ? AND s.expires_at > ?`,
      )
      .get(hashSecret(token), now) as UserRow | undefined
  }

  /**
   * Ending an unknown or already ended session deletes nothing and raises no error.
   */
  endSession(token: string): void {
    statement(this.db, `DELETE FROM sessions WHERE token_hash = ?`).run(hashSecret(token))
  }

  update(userId: number, change: ProfileChange): UserRow {
    // Only `undefined` means "leave as it is"; an empty string or 0 is written.
    const keys = PROFILE_FIELDS.filter((k) => change[k] !== undefined)
    if (keys.length > 0) {
      // Column names come from the fixed table above, never from the request.
      const sets = keys.map((k) => `${PROFILE_COLUMNS[k]} = @${k}`).join(', ')
      statement(this.db, `UPDATE users SET ${sets} WHERE id = @id`).run({ ...change, id: userId })
    }
    return this.byId(userId) as UserRow
  }

  /** Removes the account; its sessions, records, sign-ins and ballots go with it (foreign keys). */
  delete(userId: number): void {
    // Rows in `uploads` stay, with `user_id` set to NULL. Their paths can be found by user only
    // before this call.
    statement(this.db, `DELETE FROM users WHERE id = ?`).run(userId)
  }

  /** A one-time development authorisation code for a WeChat identity. */
  issueDevCode(openId: string, now: number, ttlMs: number): string {
    const code = randomBytes(18).toString('base64url')
    statement(this.db, `DELETE FROM auth_codes WHERE expires_at <= ?`).run(now)
    statement(this.db, `INSERT INTO auth_codes (code_hash, open_id, expires_at) VALUES (?, ?, ?)`).run(hashSecret(code), openId, now + ttlMs)
    return code
  }

  /** The identity of a live development code, which is used up by this call. */
  consumeDevCode(code: string, now: number): string | undefined {
    const hash = hashSecret(code)
    const row = statement(this.db, `SELECT open_id, expires_at FROM auth_codes WHERE code_hash = ?`).get(hash) as
      | { open_id: string; expires_at: number }
      | undefined
    if (!row) return undefined
    // Deleted before the expiry check, so presenting an expired code uses it up as well.
    statement(this.db, `DELETE FROM auth_codes WHERE code_hash = ?`).run(hash)
    return row.expires_at > now ? row.open_id : undefined
  }

  recordVisit(userId: number, actionType: number, appType: number, now: number): void {
    statement(this.db, `INSERT INTO visits (user_id, action_type, app_type, created_at) VALUES (?, ?, ?, ?)`).run(userId, actionType, appType, now)
  }

  /**
   * Keeps each location as a history row and copies it to the profile, where `nation` becomes
   * `country`. The district is kept only in the history row. Empty strings overwrite the profile
   * too.
   */
  saveLocation(userId: number, loc: { nation: string; province: string; city: string; district: string; address: string }, now: number): UserRow {
    statement(
        this.db,
        `INSERT INTO location_records (user_id, nation, province, city, district, address, created_at)
         VALUES (@userId, @nation, @province, @city, @district, @address, @now)`,
      )
      .run({ ...loc, userId, now })
    return this.update(userId, { province: loc.province, city: loc.city, country: loc.nation, address: loc.address })
  }
}

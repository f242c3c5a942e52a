import { createHash, randomBytes } from 'node:crypto'
import type { Db } from '../db/database'
import { row, run } from '../db/statements'

export const TOKEN_LIFETIME_MS = 30 * 24 * 3600 * 1000

/** A row of `users`, every column. */
export interface UserRow {
  id: number
  phone: string
  username: string
  password_hash: string
  avatar: string
  vip_id: number
  vip_expire_at: number
  invite_code: string
  inviter_id: number | null
  coins: number
  name: string
  position: string
  department: string
  wechat: string
  qq: string
  email: string
  company_avatar: string
  company_name: string
  company_brand: string
  company_scale_id: number
  company_scale: string
  company_industry_id: number
  company_industry: string
  company_address_id: number
  company_address: string
  company_desc: string
  real_name_status: number
  professional_certification: number
  enterprise_certification: number
  ban: number
  ban_end_time: string
  created_at: number
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

/** A new random token for the user; only its hash is kept. */
export function issueToken(db: Db, userId: number, now: number): string {
  const token = randomBytes(32).toString('base64url')
  run(
    db,
    'INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
    hashToken(token),
    userId,
    now,
    now + TOKEN_LIFETIME_MS,
  )
  return token
}

export function userForToken(db: Db, token: string, now: number): UserRow | null {
  if (!token) return null
  const user = row<UserRow>(
    db,
    'SELECT u.* FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ? AND s.expires_at > ?',
    hashToken(token),
    now,
  )
  return user ?? null
}

/** Ends every session of the user, except the one whose hash is given (the device that made a change). */
export function endSessions(db: Db, userId: number, keepHash?: string): void {
  if (keepHash) run(db, 'DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?', userId, keepHash)
  else run(db, 'DELETE FROM sessions WHERE user_id = ?', userId)
}

/** The bearer token of an Authorization header, or "". */
export function bearer(header: string | undefined): string {
  const match = /^Bearer\s+(\S+)$/i.exec(header ?? '')
  return match ? match[1] : ''
}

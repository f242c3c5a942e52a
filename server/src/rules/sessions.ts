import { createHash, randomBytes } from 'node:crypto'
import type { Db } from '../db/database'
import { row, run } from '../db/statements'
import type { UserRow } from './users'

export const TOKEN_LIFETIME_MS = 30 * 24 * 3600 * 1000

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

/** A new random token for the user, bound to the user's password as it is now; only its hash is kept. */
export function issueToken(db: Db, userId: number, now: number): string {
  const token = randomBytes(32).toString('base64url')
  run(
    db,
    `INSERT INTO sessions (token_hash, user_id, created_at, expires_at, password_version)
     SELECT ?, id, ?, ?, password_version FROM users WHERE id = ?`,
    hashToken(token),
    now,
    now + TOKEN_LIFETIME_MS,
    userId,
  )
  return token
}

export function userForToken(db: Db, token: string, now: number): UserRow | null {
  if (!token) return null
  const user = row<UserRow>(
    db,
    `SELECT u.* FROM sessions s JOIN users u ON u.id = s.user_id
     WHERE s.token_hash = ? AND s.expires_at > ? AND s.password_version = u.password_version`,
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

/**
 * Stores a new password hash and moves the password version on: every session of an older version ends, even
 * one a login is making at this moment, except the device's own that made the change (`keepHash`).
 */
export function setPassword(db: Db, userId: number, passwordHash: string, keepHash?: string): void {
  db.transaction(() => {
    run(
      db,
      'UPDATE users SET password_hash = ?, password_version = password_version + 1 WHERE id = ?',
      passwordHash,
      userId,
    )
    endSessions(db, userId, keepHash)
    if (keepHash)
      run(
        db,
        'UPDATE sessions SET password_version = (SELECT password_version FROM users WHERE id = ?) WHERE token_hash = ?',
        userId,
        keepHash,
      )
  })()
}

/** The bearer token of an Authorization header, or "". */
export function bearer(header: string | undefined): string {
  const match = /^Bearer\s+(\S+)$/i.exec(header ?? '')
  return match ? match[1] : ''
}

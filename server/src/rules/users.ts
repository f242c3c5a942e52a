import { randomBytes } from 'node:crypto'
import type { ProfileFields } from '../../../app/src/contract'
import type { Db } from '../db/database'
import { exists, row, rows, run } from '../db/statements'

/** A row of `users`, every column. */
export interface UserRow extends ProfileFields {
  password_hash: string
  /** Moves on with every password change; a session made with an older one no longer signs in. */
  password_version: number
  vip_expire_at: number
  inviter_id: number | null
  coins: number
  created_at: number
}

export type NewUser = { phone: string; username: string; passwordHash: string; now: number } & Partial<
  Omit<UserRow, 'id' | 'phone' | 'username' | 'password_hash' | 'created_at' | 'invite_code'>
> &
  Record<string, unknown>

function inviteCode(db: Db): string {
  for (;;) {
    const code = randomBytes(4).toString('hex').toUpperCase()
    if (!exists(db, 'SELECT 1 FROM users WHERE invite_code = ?', code)) return code
  }
}

/** Inserts a user; extra profile columns may be given by name. Returns the new id. */
export function createUser(db: Db, user: NewUser): number {
  const { phone, username, passwordHash, now, ...profile } = user
  const columns = ['phone', 'username', 'password_hash', 'invite_code', 'created_at', ...Object.keys(profile)]
  const known = new Set(rows<{ name: string }>(db, 'PRAGMA table_info(users)').map((c) => c.name))
  // Column names come from code, never from a request; still, only real columns go into the statement.
  for (const column of columns) if (!known.has(column)) throw new Error(`users has no column ${column}`)
  const values = [phone, username, passwordHash, inviteCode(db), now, ...Object.values(profile)]
  const sql = `INSERT INTO users (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`
  return Number(run(db, sql, ...values).lastInsertRowid)
}

export function findUser(db: Db, id: number): UserRow | undefined {
  return row<UserRow>(db, 'SELECT * FROM users WHERE id = ?', id)
}

/** The VIP level in force: a lapsed membership counts as the ordinary one (1). */
export function effectiveVip(user: { vip_id: number; vip_expire_at: number }, now: number): number {
  return user.vip_id > 1 && user.vip_expire_at > now ? user.vip_id : 1
}

import { randomBytes } from 'node:crypto'
import type { Db } from '../db/database'
import type { UserRow } from './sessions'

export type NewUser = { phone: string; username: string; passwordHash: string; now: number } & Partial<
  Omit<UserRow, 'id' | 'phone' | 'username' | 'password_hash' | 'created_at' | 'invite_code'>
> &
  Record<string, unknown>

function inviteCode(db: Db): string {
  for (;;) {
    const code = randomBytes(4).toString('hex').toUpperCase()
    if (!db.prepare('SELECT 1 FROM users WHERE invite_code = ?').get(code)) return code
  }
}

/** Inserts a user; extra profile columns may be given by name. Returns the new id. */
export function createUser(db: Db, user: NewUser): number {
  const { phone, username, passwordHash, now, ...profile } = user
  const columns = ['phone', 'username', 'password_hash', 'invite_code', 'created_at', ...Object.keys(profile)]
  const known = new Set(
    (db.prepare('PRAGMA table_info(users)').all() as { name: string }[]).map((c) => c.name),
  )
  for (const column of columns) if (!known.has(column)) throw new Error(`users has no column ${column}`)
  const values = [phone, username, passwordHash, inviteCode(db), now, ...Object.values(profile)]
  const sql = `INSERT INTO users (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`
  return Number(db.prepare(sql).run(...values).lastInsertRowid)
}

export function findUser(db: Db, id: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined
}

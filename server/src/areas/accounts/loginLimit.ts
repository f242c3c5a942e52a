import type { Db } from '../../db/database'
import { run, values } from '../../db/statements'
import { Refusal } from '../../rules/refusal'

export const LOGIN_WINDOW_MS = 15 * 60 * 1000
export const LOGIN_MAX_FAILURES = 5

/** What is counted, and under which key: logins by phone number, old-password checks by account. */
const COUNTERS = {
  login: { table: 'login_failures', key: 'phone' },
  passwordCheck: { table: 'password_check_failures', key: 'user_id' },
} as const

export type AttemptKind = keyof typeof COUNTERS

/**
 * Counts an attempt before the password (or SMS code) is checked, so attempts sent at once cannot all slip
 * past the lock while their checks are under way: the sixth within 15 minutes is refused until the oldest ages
 * out. Synchronous on purpose — it must run before the handler's first await. A success clears the record.
 * `failed` names the failure in the refusal.
 */
export function claimAttempt(
  db: Db,
  kind: AttemptKind,
  subject: string | number,
  now: number,
  failed: string,
): void {
  const { table, key } = COUNTERS[kind]
  run(db, `DELETE FROM ${table} WHERE at <= ?`, now - LOGIN_WINDOW_MS)
  const recent = values<number>(
    db,
    `SELECT at FROM ${table} WHERE ${key} = ? AND at > ? ORDER BY at DESC LIMIT ?`,
    subject,
    now - LOGIN_WINDOW_MS,
    LOGIN_MAX_FAILURES,
  )
  if (recent.length >= LOGIN_MAX_FAILURES) {
    const freeAt = recent[LOGIN_MAX_FAILURES - 1] + LOGIN_WINDOW_MS
    const minutes = Math.max(1, Math.ceil((freeAt - now) / 60000))
    throw new Refusal(`${failed}次数过多，请${minutes}分钟后再试`)
  }
  run(db, `INSERT INTO ${table} (${key}, at) VALUES (?, ?)`, subject, now)
}

export function clearAttempts(db: Db, kind: AttemptKind, subject: string | number): void {
  const { table, key } = COUNTERS[kind]
  run(db, `DELETE FROM ${table} WHERE ${key} = ?`, subject)
}

/** Both ways of logging in share the count of the phone number. */
export const claimLoginAttempt = (db: Db, phone: string, now: number, failed = '密码错误'): void =>
  claimAttempt(db, 'login', phone, now, failed)

export const clearLoginFailures = (db: Db, phone: string): void => clearAttempts(db, 'login', phone)

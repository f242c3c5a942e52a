/*
 * Limits password guessing per phone by counting recent failures. No lock is stored: it follows
 * from the rows inside the window, so it ends as they age or once they are cleared.
 */
import type { Db } from '../db/database'
import { Refusal } from '../http/handler'

export const LOGIN_WINDOW_MS = 15 * 60 * 1000
export const LOGIN_MAX_FAILURES = 5

/** Refuses a phone that had 5 wrong passwords within the last 15 minutes, until the oldest of them ages out. */
export function checkLoginLock(db: Db, phone: string, now: number): void {
  const recent = db
    .prepare('SELECT at FROM login_failures WHERE phone = ? AND at > ? ORDER BY at DESC LIMIT ?')
    .pluck()
    .all(phone, now - LOGIN_WINDOW_MS, LOGIN_MAX_FAILURES) as number[]
  if (recent.length < LOGIN_MAX_FAILURES) return
  // The last entry is the oldest of the newest five. With failures at minutes 0, 2, 4, 6 and 8 and
  // now at 10, it frees at 15 and the message says 5.
  const freeAt = recent[LOGIN_MAX_FAILURES - 1] + LOGIN_WINDOW_MS
  const minutes = Math.max(1, Math.ceil((freeAt - now) / 60000))
  throw new Refusal(`密码错误次数过多，请${minutes}分钟后再试`)
}

export function recordLoginFailure(db: Db, phone: string, now: number): void {
  db.prepare('DELETE FROM login_failures WHERE at <= ?').run(now - LOGIN_WINDOW_MS)
  db.prepare('INSERT INTO login_failures (phone, at) VALUES (?, ?)').run(phone, now)
}

export function clearLoginFailures(db: Db, phone: string): void {
  db.prepare('DELETE FROM login_failures WHERE phone = ?').run(phone)
}

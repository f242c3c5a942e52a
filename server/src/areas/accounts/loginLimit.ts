import type { Db } from '../../db/database'
import { run, values } from '../../db/statements'
import { Refusal } from '../../http/handler'

export const LOGIN_WINDOW_MS = 15 * 60 * 1000
export const LOGIN_MAX_FAILURES = 5

/**
 * Counts a login attempt before the password (or SMS code) is checked, so attempts sent at once cannot all slip
 * past the lock while their checks are under way: the sixth within 15 minutes is refused until the oldest ages
 * out. Synchronous on purpose — it must run before the handler's first await. A successful login clears the
 * record. Both ways of logging in share the count; `failed` names the failure in the refusal.
 */
export function claimLoginAttempt(db: Db, phone: string, now: number, failed = '密码错误'): void {
  run(db, 'DELETE FROM login_failures WHERE at <= ?', now - LOGIN_WINDOW_MS)
  const recent = values<number>(
    db,
    'SELECT at FROM login_failures WHERE phone = ? AND at > ? ORDER BY at DESC LIMIT ?',
    phone,
    now - LOGIN_WINDOW_MS,
    LOGIN_MAX_FAILURES,
  )
  if (recent.length >= LOGIN_MAX_FAILURES) {
    const freeAt = recent[LOGIN_MAX_FAILURES - 1] + LOGIN_WINDOW_MS
    const minutes = Math.max(1, Math.ceil((freeAt - now) / 60000))
    throw new Refusal(`${failed}次数过多，请${minutes}分钟后再试`)
  }
  run(db, 'INSERT INTO login_failures (phone, at) VALUES (?, ?)', phone, now)
}

export function clearLoginFailures(db: Db, phone: string): void {
  run(db, 'DELETE FROM login_failures WHERE phone = ?', phone)
}

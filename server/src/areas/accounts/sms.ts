import { randomInt } from 'node:crypto'
import type { SandboxConfig } from '../../config'
import type { Db } from '../../db/database'
import { row, run, value } from '../../db/statements'
import { Refusal } from '../../rules/refusal'

export const SMS_INTERVAL_MS = 60 * 1000
export const SMS_LIFETIME_MS = 5 * 60 * 1000
export const SMS_MAX_TRIES = 5

interface CodeRow {
  id: number
  code: string
  sent_at: number
  expires_at: number
  tries: number
  used: number
}

/**
 * Sends a new 6-digit code to the phone's outbox: one per phone per minute, and only while `allowed` (the
 * caller's per-address limit) lets it.
 */
export function sendSmsCode(
  db: Db,
  config: SandboxConfig,
  phone: string,
  now: number,
  allowed: () => boolean,
): void {
  const last = value<number>(
    db,
    'SELECT sent_at FROM sms_codes WHERE phone = ? ORDER BY id DESC LIMIT 1',
    phone,
  )
  if (last !== undefined && now - last < SMS_INTERVAL_MS) {
    const wait = Math.ceil((SMS_INTERVAL_MS - (now - last)) / 1000)
    throw new Refusal(`验证码发送过于频繁，请${wait}秒后再试`)
  }
  if (!allowed()) throw new Refusal('验证码发送过于频繁，请稍后再试')
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  run(
    db,
    'INSERT INTO sms_codes (phone, code, sent_at, expires_at) VALUES (?, ?, ?, ?)',
    phone,
    code,
    now,
    now + SMS_LIFETIME_MS,
  )
  // The sandbox's outbox: nothing leaves the machine.
  config.log(`[短信] 发往 ${phone}：您的验证码是 ${code}，5分钟内有效。`)
}

/** A code to check: the phone it was sent to, the code typed, and the name its refusals call it by. */
export interface SmsCheck {
  phone: string
  code: string
  label?: string
  /** False: the code counts as wrong whatever was typed (a login for a number with no account). */
  valid?: boolean
}

/** Checks the newest code sent to the phone (wrong tries count against it); returns its id. */
function checkSmsCode(
  db: Db,
  { phone, code, label = '短信验证码', valid = true }: SmsCheck,
  now: number,
): number {
  if (!code) throw new Refusal(`请输入${label}`)
  const sent = row<CodeRow>(db, 'SELECT * FROM sms_codes WHERE phone = ? ORDER BY id DESC LIMIT 1', phone)
  if (!sent || sent.used) throw new Refusal(`请先获取${label}`)
  if (sent.expires_at <= now) throw new Refusal(`${label}已过期，请重新获取`)
  if (sent.tries >= SMS_MAX_TRIES) throw new Refusal(`${label}错误次数过多，请重新获取`)
  if (!valid || sent.code !== code.trim()) {
    run(db, 'UPDATE sms_codes SET tries = tries + 1 WHERE id = ?', sent.id)
    const left = SMS_MAX_TRIES - sent.tries - 1
    throw new Refusal(left > 0 ? `${label}错误，还可尝试${left}次` : `${label}错误次数过多，请重新获取`)
  }
  return sent.id
}

/** Checks every code, in order, and uses them up only when all are right. */
export function useSmsCodes(db: Db, checks: SmsCheck[], now: number): void {
  const ids = checks.map((check) => checkSmsCode(db, check, now))
  for (const id of ids) run(db, 'UPDATE sms_codes SET used = 1 WHERE id = ?', id)
}

export function useSmsCode(db: Db, phone: string, code: string, now: number): void {
  useSmsCodes(db, [{ phone, code }], now)
}

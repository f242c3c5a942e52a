import { randomInt } from 'node:crypto'
import type { SandboxConfig } from '../config'
import type { Db } from '../db/database'
import { Refusal } from '../http/handler'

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

/** Sends a new 6-digit code to the phone's outbox; one per phone per minute. */
export function sendSmsCode(db: Db, config: SandboxConfig, phone: string, now: number): void {
  const last = db
    .prepare('SELECT sent_at FROM sms_codes WHERE phone = ? ORDER BY id DESC LIMIT 1')
    .pluck()
    .get(phone) as number | undefined
  if (last !== undefined && now - last < SMS_INTERVAL_MS) {
    const wait = Math.ceil((SMS_INTERVAL_MS - (now - last)) / 1000)
    throw new Refusal(`验证码发送过于频繁，请${wait}秒后再试`)
  }
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  db.prepare('INSERT INTO sms_codes (phone, code, sent_at, expires_at) VALUES (?, ?, ?, ?)').run(
    phone,
    code,
    now,
    now + SMS_LIFETIME_MS,
  )
  // The sandbox's outbox: nothing leaves the machine.
  config.log(`[短信] 发往 ${phone}：您的验证码是 ${code}，5分钟内有效。`)
}

/** Checks the newest code sent to the phone (wrong tries count against it); returns its id. */
function checkSmsCode(db: Db, phone: string, code: string, now: number): number {
  if (!code) throw new Refusal('请输入短信验证码')
  const row = db.prepare('SELECT * FROM sms_codes WHERE phone = ? ORDER BY id DESC LIMIT 1').get(phone) as
    CodeRow | undefined
  if (!row || row.used) throw new Refusal('请先获取短信验证码')
  if (row.expires_at <= now) throw new Refusal('短信验证码已过期，请重新获取')
  if (row.tries >= SMS_MAX_TRIES) throw new Refusal('短信验证码错误次数过多，请重新获取')
  if (row.code !== code.trim()) {
    db.prepare('UPDATE sms_codes SET tries = tries + 1 WHERE id = ?').run(row.id)
    const left = SMS_MAX_TRIES - row.tries - 1
    throw new Refusal(left > 0 ? `短信验证码错误，还可尝试${left}次` : '短信验证码错误次数过多，请重新获取')
  }
  return row.id
}

/** Checks every (phone, code) pair and uses the codes up only when all are right. */
export function useSmsCodes(db: Db, pairs: [phone: string, code: string][], now: number): void {
  const ids = pairs.map(([phone, code]) => checkSmsCode(db, phone, code, now))
  const use = db.prepare('UPDATE sms_codes SET used = 1 WHERE id = ?')
  for (const id of ids) use.run(id)
}

export function useSmsCode(db: Db, phone: string, code: string, now: number): void {
  useSmsCodes(db, [[phone, code]], now)
}

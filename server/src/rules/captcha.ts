import { randomBytes } from 'node:crypto'
import svgCaptcha from 'svg-captcha'
import type { Db } from '../db/database'
import { Refusal } from '../http/handler'

export const CAPTCHA_LIFETIME_MS = 5 * 60 * 1000

/** A new image captcha: its picture as an SVG data address and the key its answer is kept under. */
export function newCaptcha(db: Db, now: number): { img: string; key: string } {
  db.prepare('DELETE FROM captchas WHERE expires_at <= ?').run(now)
  const captcha = svgCaptcha.create({ size: 4, noise: 2, ignoreChars: '0oO1lIi', width: 120, height: 44 })
  const key = randomBytes(16).toString('hex')
  db.prepare('INSERT INTO captchas (key, answer, expires_at) VALUES (?, ?, ?)').run(
    key,
    captcha.text.toLowerCase(),
    now + CAPTCHA_LIFETIME_MS,
  )
  return { img: `data:image/svg+xml;base64,${Buffer.from(captcha.data).toString('base64')}`, key }
}

/**
 * Checks an answer, ignoring letter case. A wrong answer spends the captcha; a right one stays until the
 * operation that follows spends it (`spendCaptcha`), so a code request and the form after it share one.
 */
export function checkCaptcha(db: Db, key: string, answer: string, now: number): void {
  if (!answer) throw new Refusal('请输入图形验证码')
  const row = key
    ? (db.prepare('SELECT answer, expires_at FROM captchas WHERE key = ?').get(key) as
        { answer: string; expires_at: number } | undefined)
    : undefined
  if (!row || row.expires_at <= now) {
    if (row) spendCaptcha(db, key)
    throw new Refusal('图形验证码已失效，请点击图片刷新')
  }
  if (row.answer !== answer.trim().toLowerCase()) {
    spendCaptcha(db, key)
    throw new Refusal('图形验证码错误')
  }
}

export function spendCaptcha(db: Db, key: string): void {
  if (key) db.prepare('DELETE FROM captchas WHERE key = ?').run(key)
}

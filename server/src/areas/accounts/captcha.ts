import { randomBytes } from 'node:crypto'
import svgCaptcha from 'svg-captcha'
import type { CaptchaImage } from '../../../../app/src/contract'
import type { Db } from '../../db/database'
import { row, run } from '../../db/statements'
import { Refusal } from '../../rules/refusal'

export const CAPTCHA_LIFETIME_MS = 5 * 60 * 1000
export const CAPTCHA_EXPIRED_TEXT = '图形验证码已失效，请点击图片刷新'
export const CAPTCHA_OTHER_PHONE_TEXT = '图形验证码已用于其他手机号，请点击图片刷新'

/** A new image captcha: its picture as an SVG data address and the key its answer is kept under. */
export function newCaptcha(db: Db, now: number): CaptchaImage {
  run(db, 'DELETE FROM captchas WHERE expires_at <= ?', now)
  const captcha = svgCaptcha.create({ size: 4, noise: 2, ignoreChars: '0oO1lIi', width: 120, height: 44 })
  const key = randomBytes(16).toString('hex')
  run(
    db,
    'INSERT INTO captchas (key, answer, expires_at) VALUES (?, ?, ?)',
    key,
    captcha.text.toLowerCase(),
    now + CAPTCHA_LIFETIME_MS,
  )
  return { img: `data:image/svg+xml;base64,${Buffer.from(captcha.data).toString('base64')}`, key }
}

/**
 * Checks an answer, ignoring letter case. A wrong answer spends the captcha; a right one stays until the
 * operation that follows spends it (`spendCaptcha`), so a code request and the form after it share one.
 * Once a code was sent with it, it serves only that phone (`bindCaptcha`).
 */
export function checkCaptcha(db: Db, key: string, answer: string, now: number, phone: string): void {
  if (!answer) throw new Refusal('请输入图形验证码')
  const found = key
    ? row<{ answer: string; expires_at: number; phone: string }>(
        db,
        'SELECT answer, expires_at, phone FROM captchas WHERE key = ?',
        key,
      )
    : undefined
  if (!found || found.expires_at <= now) {
    if (found) spendCaptcha(db, key)
    throw new Refusal(CAPTCHA_EXPIRED_TEXT)
  }
  if (found.answer !== answer.trim().toLowerCase()) {
    spendCaptcha(db, key)
    throw new Refusal('图形验证码错误')
  }
  if (found.phone !== '' && found.phone !== phone) {
    spendCaptcha(db, key)
    throw new Refusal(CAPTCHA_OTHER_PHONE_TEXT)
  }
}

/** After a code was sent with the captcha: from now on it serves that phone only. */
export function bindCaptcha(db: Db, key: string, phone: string): void {
  run(db, "UPDATE captchas SET phone = ? WHERE key = ? AND phone = ''", phone, key)
}

export function spendCaptcha(db: Db, key: string): void {
  if (key) run(db, 'DELETE FROM captchas WHERE key = ?', key)
}

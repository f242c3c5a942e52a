import type { Db } from '../../db/database'
import { exists, value } from '../../db/statements'
import { Refusal } from '../../rules/refusal'

export const CANCEL_BLOCK_MS = 7 * 24 * 3600 * 1000
/** How long a passed cancellation check lets the same device cancel the account. */
export const CANCEL_CHECK_MS = 30 * 60 * 1000

function isRun(text: string): boolean {
  if (/^(.)\1+$/.test(text)) return true
  const codes = [...text.toLowerCase()].map((c) => c.charCodeAt(0))
  const alnum = /^[a-z]+$|^\d+$/.test(text.toLowerCase())
  if (!alnum) return false
  const step = codes[1] - codes[0]
  return (step === 1 || step === -1) && codes.every((c, i) => i === 0 || c - codes[i - 1] === step)
}

/** 6 to 16 letters, digits or symbols; not containing the user name; not one run like "123456" or "aaaaaa". */
export function checkPasswordRule(password: string, username: string): void {
  if (password.length < 6 || password.length > 16) throw new Refusal('密码长度为6~16个字符')
  if (!/^[\x21-\x7e]+$/.test(password)) throw new Refusal('密码只能包含字母、数字和特殊字符')
  if (username && password.toLowerCase().includes(username.toLowerCase()))
    throw new Refusal('密码不能包含用户名')
  if (isRun(password)) throw new Refusal('密码不能使用连续或重复的数字/字母')
}

/** A number cancelled within the last 7 days cannot be registered (or moved to) again yet. */
export function checkNotRecentlyCancelled(db: Db, phone: string, now: number): void {
  const at = value<number>(db, 'SELECT cancelled_at FROM cancelled_phones WHERE phone = ?', phone)
  if (at !== undefined && now - at < CANCEL_BLOCK_MS) throw new Refusal('该手机号注销未满7天，暂不能再次注册')
}

export function phoneTaken(db: Db, phone: string): boolean {
  return exists(db, 'SELECT 1 FROM users WHERE phone = ?', phone)
}

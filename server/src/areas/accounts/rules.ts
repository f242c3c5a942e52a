import type { Db } from '../../db/database'
import { exists, value } from '../../db/statements'
import { Refusal } from '../../http/handler'
import { text, type Params } from '../../http/params'

export const PHONE_PATTERN = /^1[3-9]\d{9}$/
export const CANCEL_BLOCK_MS = 7 * 24 * 3600 * 1000
/** How long a passed cancellation check lets the same device cancel the account. */
export const CANCEL_CHECK_MS = 30 * 60 * 1000
export const USER_NAME_MAX = 20

export function phoneParam(params: Params, key: string, label = '手机号'): string {
  const phone = text(params, key, { label, required: true, max: 20 })
  if (!PHONE_PATTERN.test(phone)) throw new Refusal('请输入正确的手机号')
  return phone
}

/** A password as typed: never trimmed, since spaces would be part of it (and are refused by the rule). */
export function passwordParam(params: Params, key: string, label: string): string {
  const value = params[key]
  if (value === undefined || value === null || value === '') throw new Refusal(`请输入${label}`)
  if (typeof value !== 'string' && typeof value !== 'number') throw new Refusal(`${label}格式不正确`)
  const password = String(value)
  if (password.length > 64) throw new Refusal('密码长度为6~16个字符')
  return password
}

// Characters that do not show or that reorder text: controls, format characters (zero-width, bidirectional
// overrides), line separators, Hangul fillers, and every space other than the plain one. A name holding one can
// look exactly like someone else's.
const HIDDEN = /[\p{C}\p{Zl}\p{Zp}\u115F\u1160\u3164\uFFA0]|[^\S ]/u

/** A user name: normalised (NFC), trimmed, and refused when it holds hidden characters. */
export function userNameParam(params: Params, key: string): string {
  const raw = params[key]
  const given = typeof raw === 'string' ? { [key]: raw.normalize('NFC') } : params
  const name = text(given, key, { label: '用户名', required: true, max: USER_NAME_MAX })
  if (HIDDEN.test(name)) throw new Refusal('用户名不能包含控制字符或不可见字符')
  return name
}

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

import { Refusal } from './handler'
import { wholeNumberOf } from './wholeNumber'

/** A call's parameters, values not checked yet. */
export type Params = Readonly<Record<string, unknown>>

interface TextRule {
  label: string
  required?: boolean
  max?: number
  pattern?: RegExp
}

function raw(params: Params, key: string): unknown {
  const value = params[key]
  return Array.isArray(value) ? value[0] : value
}

/** A text parameter, trimmed; refused when missing (if required), too long or of the wrong shape. */
export function text(params: Params, key: string, rule: TextRule): string {
  const value = raw(params, key)
  if (value === undefined || value === null || value === '') {
    if (rule.required) throw new Refusal(`请填写${rule.label}`)
    return ''
  }
  if (typeof value !== 'string' && typeof value !== 'number') throw new Refusal(`${rule.label}格式不正确`)
  const result = String(value).trim()
  if (rule.required && result === '') throw new Refusal(`请填写${rule.label}`)
  if (rule.max !== undefined && [...result].length > rule.max)
    throw new Refusal(`${rule.label}不能超过${rule.max}个字`)
  if (rule.pattern && result !== '' && !rule.pattern.test(result))
    throw new Refusal(`${rule.label}格式不正确`)
  return result
}

interface IntRule {
  label: string
  required?: boolean
  min?: number
  max?: number
  fallback?: number
}

/** A whole-number parameter (given as number or text). */
export function int(params: Params, key: string, rule: IntRule): number {
  const value = raw(params, key)
  if (value === undefined || value === null || value === '') {
    if (rule.required || rule.fallback === undefined) {
      if (rule.required) throw new Refusal(`缺少${rule.label}`)
      return rule.fallback ?? 0
    }
    return rule.fallback
  }
  const negative = rule.min === undefined || rule.min < 0
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string'
        ? wholeNumberOf(value.trim(), { negative })
        : NaN
  if (n === undefined || !Number.isSafeInteger(n)) throw new Refusal(`${rule.label}格式不正确`)
  if ((rule.min !== undefined && n < rule.min) || (rule.max !== undefined && n > rule.max))
    throw new Refusal(`${rule.label}超出范围`)
  return n
}

/** `page` and `limit` of a paged list, with the offset they give. */
export function paging(params: Params): { page: number; limit: number; offset: number } {
  const page = int(params, 'page', { label: '页码', min: 1, max: 100000, fallback: 1 })
  const limit = int(params, 'limit', { label: '每页数量', min: 1, max: 100, fallback: 20 })
  return { page, limit, offset: (page - 1) * limit }
}

const PICTURE_MAX = 500

/**
 * A picture address to store (avatar, logo, licence photo): the sandbox's own `/storage/` files, or an http(s)
 * address. Anything else (`javascript:`, `data:`, a path climbing out of storage) is refused.
 */
export function picture(params: Params, key: string, rule: { label: string; required?: boolean }): string {
  const address = text(params, key, { label: rule.label, required: rule.required, max: PICTURE_MAX })
  if (address === '' || isStoredPicture(address) || isWebAddress(address)) return address
  throw new Refusal(`${rule.label}地址不正确`)
}

function isStoredPicture(address: string): boolean {
  if (!address.startsWith('/storage/') || /[\\\s?#%]/.test(address)) return false
  return address.split('/').every((segment) => segment !== '..' && segment !== '.')
}

function isWebAddress(address: string): boolean {
  if (!/^https?:\/\//i.test(address) || /[\s"'<>\\]/.test(address)) return false
  try {
    const url = new URL(address)
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== ''
  } catch {
    return false
  }
}

import type { AttributeProperty, ListingType, ParsedParamsOf } from '../../../../app/src/contract'
import { MOBILE, QQ } from '../../../../app/src/shared/inputRules'
import type { Db } from '../../db/database'
import { count, exists, run } from '../../db/statements'
import { Refusal } from '../../rules/refusal'
import { isProfileComplete, PROFILE_INCOMPLETE_TEXT } from '../../rules/profile'
import type { UserRow } from '../../rules/users'
import { attributeProperties } from '../listings/market'

// The publish form as `msgAdd` and `releasesEdit` take it: the screen's checks again, in its order, with the
// lengths the screen leaves open, and every property choice checked against the board's own options.

export { CONTENT_MAX, TITLE_MAX } from '../../../../app/src/contract/schemas/publishing'
/** A user may send one listing of a board for review a minute. */
export const SUBMIT_GAP_MS = 60_000

export interface ListingForm {
  type: ListingType
  attributeId: number
  title: string
  price: string
  phone: string
  wechat: string
  qq: string
  validityAt: number
  content: string
  /** Property key → the chosen option keys, in the order chosen. */
  choices: Map<string, string[]>
}

/** "YYYY-MM-DD HH:MM:SS" (seconds, or the whole time, may be left out) as local time; NaN when unreadable. */
export function parseLocalTime(value: string): number {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?$/.exec(value)
  if (!m) return NaN
  const [year, month, day, hour, minute, second] = m.slice(1).map((part) => Number(part ?? 0))
  const date = new Date(year, month - 1, day, hour, minute, second)
  // 2024-02-31 would roll over into March: refuse it instead.
  return date.getMonth() === month - 1 && date.getDate() === day && hour < 24 ? date.getTime() : NaN
}

function choiceOf(property: AttributeProperty, given: unknown): string[] {
  const values = Array.isArray(given)
    ? (given as unknown[])
    : given === undefined || given === null
      ? []
      : [given]
  const keys: string[] = []
  for (const value of values) {
    if (typeof value !== 'string' && typeof value !== 'number')
      throw new Refusal(`${property.name}的选项不正确`)
    const key = String(value).trim()
    if (key !== '' && !keys.includes(key)) keys.push(key)
  }
  if (keys.length === 0) throw new Refusal(`请选择${property.name}`)
  if (property.single && keys.length > 1) throw new Refusal(`${property.name}只能选择一项`)
  const known = new Set(property.data.map((option) => option.key))
  if (keys.some((key) => !known.has(key))) throw new Refusal(`${property.name}的选项不正确`)
  return keys
}

/** The form of a submission, checked; the first problem is refused with the screen's own text. */
export function readListingForm(
  db: Db,
  user: UserRow,
  params: ParsedParamsOf<'msgAdd'>,
  now: number,
): ListingForm {
  if (!isProfileComplete(user)) throw new Refusal(PROFILE_INCOMPLETE_TEXT)
  const { attribute_type: attributeId, type, title, phone, wechat, qq, content } = params
  if (attributeId === 0) throw new Refusal('请选择业务属性')
  if (!exists(db, 'SELECT 1 FROM business_attributes WHERE id = ?', attributeId))
    throw new Refusal('业务属性不存在')
  if (type !== 1 && type !== 2) throw new Refusal('信息类型不正确')

  if (!title) throw new Refusal('请输入合作标题')
  const choices = new Map<string, string[]>()
  for (const property of attributeProperties(db, attributeId))
    choices.set(property.key, choiceOf(property, params.properties[property.key]))
  const price = type === 1 ? params.price : ''
  if (type === 1 && !price) throw new Refusal('请输入价格')
  if (!phone) throw new Refusal('请输入手机号')
  if (!MOBILE.test(phone)) throw new Refusal(MOBILE.refusal)
  if (!wechat) throw new Refusal('请输入微信号')
  if (qq && !QQ.test(qq)) throw new Refusal(QQ.refusal)
  const validity = params.validity_time
  if (!validity) throw new Refusal('请选择有效时间')
  const validityAt = parseLocalTime(validity)
  if (Number.isNaN(validityAt)) throw new Refusal('有效时间格式不正确')
  if (validityAt <= now) throw new Refusal('有效时间须晚于当前时间')
  if (!content) throw new Refusal('请输入详情')
  return { type, attributeId, title, price, phone, wechat, qq, validityAt, content, choices }
}

/** One submission of a board a minute per user; the listing being edited does not count against itself. */
export function checkSubmitGap(db: Db, userId: number, attributeId: number, now: number, editing = 0): void {
  const recent = count(
    db,
    `SELECT COUNT(*) FROM listing_reviews
     WHERE user_id = ? AND attribute_id = ? AND submitted_at > ? AND listing_id <> ?`,
    userId,
    attributeId,
    now - SUBMIT_GAP_MS,
    editing,
  )
  if (recent > 0) throw new Refusal('发布过于频繁，请1分钟后再试')
}

function writeChoices(db: Db, listingId: number, form: ListingForm): void {
  run(db, 'DELETE FROM listing_options WHERE listing_id = ?', listingId)
  for (const [key, options] of form.choices)
    for (const option of options)
      run(
        db,
        'INSERT INTO listing_options (listing_id, attribute_id, prop_key, option_key) VALUES (?, ?, ?, ?)',
        listingId,
        form.attributeId,
        key,
        option,
      )
}

/** The columns a form fills, the same for a new listing and an edited one. */
function formColumns(form: ListingForm): Record<string, string | number> {
  return {
    type: form.type,
    attribute_id: form.attributeId,
    title: form.title,
    content: form.content,
    price: form.price,
    phone: form.phone,
    wechat: form.wechat,
    qq: form.qq,
    validity_at: form.validityAt,
  }
}

/** A new listing, under review and so off the market until it is approved. */
export function insertListing(db: Db, userId: number, form: ListingForm, now: number): number {
  const columns = {
    user_id: userId,
    ...formColumns(form),
    status: 1,
    audit_status: 0,
    created_at: now,
    updated_at: now,
    refreshed_at: now,
    release_at: now,
  }
  const names = Object.keys(columns)
  const sql = `INSERT INTO listings (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`
  const id = Number(run(db, sql, ...Object.values(columns)).lastInsertRowid)
  writeChoices(db, id, form)
  return id
}

/** An edited listing goes back to review (off the market) and, once approved, onto the market. */
export function updateListing(db: Db, listingId: number, form: ListingForm, now: number): void {
  const columns = { ...formColumns(form), status: 1, audit_status: 0, audit_reason: '', updated_at: now }
  const assignments = Object.keys(columns).map((name) => `${name} = ?`)
  run(db, `UPDATE listings SET ${assignments.join(', ')} WHERE id = ?`, ...Object.values(columns), listingId)
  writeChoices(db, listingId, form)
}

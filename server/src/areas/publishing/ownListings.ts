/*
 * Turns stored listing rows into what their author sees: a filtered page of records, and one
 * listing laid out for the edit form. The page filters become a single WHERE clause shared by the
 * count and the page query, and each row then goes through one record builder that judges pin and
 * validity against the given `now`. Nothing is written here, and a listing passed in as a row is
 * taken as it is, so checking whose it is falls to the caller.
 */
import type {
  AuditState,
  OwnListing,
  PagedData,
  PinState,
  StoredChoice,
  StoredListing,
} from '../../../../app/src/contract'
import type { Db } from '../../db/database'
import { count, rows } from '../../db/statements'
import { Refusal } from '../../rules/refusal'
import type { ParsedParamsOf } from '../../../../app/src/contract'
import { offsetOf } from '../../../../app/src/contract/schemas/params'
import { timeText } from '../../rules/time'
import { typeLabel } from '../listings/market'
import type { ListingRow } from '../listings/listingRow'
import { parseLocalTime } from './listingForm'
import { isPinned } from './props'
import { localTimeText } from '../../../../app/src/shared/time'

// The author's own view of their listings: review, pin, refresh and market state, with the filters of
// "我的发布", and one listing as the edit screen fills its form.

const AUDIT_TEXT: Record<AuditState, string> = { 0: '信息审核中', 1: '通过审核并已发布', 2: '未通过审核' }

/**
 * Any stored value other than 1 or 2 reads as under review, so the lookup in AUDIT_TEXT always
 * finds a text.
 */
const auditState = (value: number): AuditState => (value === 1 || value === 2 ? value : 0)

/**
 * 1 while the pin runs, 2 once it has ended, 0 without one. A row may still say top = 1 after its
 * end, so the clock decides: with top_end_at 1000 the answer is 1 at 999 and 2 at 1000.
 */
function pinState(listing: ListingRow, now: number): PinState {
  if (isPinned(listing, now)) return 1
  return listing.top === 1 || listing.top === 2 ? 2 : 0
}

/**
 * `is_validity` is 1 once the validity time has been reached, and 0 when none is set.
 */
export function ownListingRecord(listing: ListingRow, now: number): OwnListing {
  const audit = auditState(listing.audit_status)
  const top = pinState(listing, now)
  return {
    id: listing.id,
    type: typeLabel(listing.type),
    title: listing.title,
    is_validity: listing.validity_at > 0 && listing.validity_at <= now ? 1 : 0,
    release_time: timeText(listing.release_at),
    audit_status: AUDIT_TEXT[audit],
    audit_status_int: audit,
    audit_reason: audit === 2 ? listing.audit_reason : '',
    top,
    top_expiration_time: top === 0 ? '' : timeText(listing.top_end_at),
    auto_refresh: listing.auto_refresh === 1 ? 1 : 0,
    status: listing.status === 1 ? 1 : 0,
  }
}

/** "YYYY-MM-DD,YYYY-MM-DD" as the local moments [start of the first day, start of the day after the last). */
function period(given: string): [number, number] | undefined {
  if (!given) return undefined
  const days = given.split(',').map((day) => day.trim())
  // The pattern admits bare dates only; parseLocalTime alone would also take a time of day.
  const [start, end] = days.map((day) => (/^\d{4}-\d{1,2}-\d{1,2}$/.test(day) ? parseLocalTime(day) : NaN))
  // The length check is what catches a single day: its `end` is undefined, which Number.isNaN does
  // not report.
  if (days.length !== 2 || Number.isNaN(start) || Number.isNaN(end)) throw new Refusal('发布时间格式不正确')
  if (start > end) throw new Refusal('开始日期不能晚于结束日期')
  const last = new Date(end)
  // Stepping the calendar day instead of adding 24 hours keeps the bound at local midnight when
  // the clocks change, and rolls over at a month's end.
  return [start, new Date(last.getFullYear(), last.getMonth(), last.getDate() + 1).getTime()]
}

export function ownListingPage(
  db: Db,
  userId: number,
  params: ParsedParamsOf<'releases'>,
  now: number,
): PagedData<OwnListing> {
  const { limit, type, audit_status: audit } = params
  const offset = offsetOf(params)
  const days = period(params.release_time)
  // Each condition is pushed together with its values, so the placeholders and the bound values
  // stay in the same order.
  const parts = ['user_id = ?']
  const values: unknown[] = [userId]
  if (type) {
    parts.push('type = ?')
    values.push(type)
  }
  // 0 is a real state here (under review), so a negative number means no filter, unlike `type`,
  // where 0 does.
  if (audit >= 0) {
    parts.push('audit_status = ?')
    values.push(audit)
  }
  if (days) {
    parts.push('release_at >= ? AND release_at < ?')
    values.push(...days)
  }
  const where = parts.join(' AND ')
  const total = count(db, `SELECT COUNT(*) FROM listings WHERE ${where}`, ...values)
  // The id settles ties in created_at; without it a row could show up on two pages or on none.
  const page = rows<ListingRow>(
    db,
    `SELECT * FROM listings WHERE ${where} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    ...values,
    limit,
    offset,
  )
  return { total, data: page.map((listing) => ownListingRecord(listing, now)) }
}

/** "YYYY-MM-DD HH:MM:SS" in local time, the form the publish form sends. */
function fullTime(ms: number): string {
  return ms ? localTimeText(ms, 'second') : ''
}

interface ChoiceRow {
  prop_key: string
  option_key: string
  single: number | null
  label: string | null
}

/** The stored choices by property, in the board's order of properties and of options. */
function storedChoices(db: Db, listing: ListingRow): StoredChoice[] {
  // The left joins keep a choice whose property or option the board does not list; such rows sort
  // last and show their key as the label.
  const found = rows<ChoiceRow>(
    db,
    `SELECT lo.prop_key, lo.option_key, ap.single, po.value AS label
     FROM listing_options lo
     LEFT JOIN attribute_properties ap ON ap.attribute_id = ? AND ap.key = lo.prop_key
     LEFT JOIN property_options po ON po.property_id = ap.id AND po.key = lo.option_key
     WHERE lo.listing_id = ?
     ORDER BY ap.sort IS NULL, ap.sort, ap.id, po.sort IS NULL, po.sort, po.id, lo.option_key`,
    listing.attribute_id,
    listing.id,
  )
  const byKey = new Map<string, { single: boolean; keys: string[]; labels: string[] }>()
  for (const choice of found) {
    let entry = byKey.get(choice.prop_key)
    if (!entry) byKey.set(choice.prop_key, (entry = { single: choice.single === 1, keys: [], labels: [] }))
    entry.keys.push(choice.option_key)
    entry.labels.push(choice.label ?? choice.option_key)
  }
  // A single-choice property answers with the bare key, a multi-choice one with an array even for
  // one key.
  return [...byKey].map(([key, { single, keys, labels }]) => ({
    key,
    keyArr: single && keys.length === 1 ? keys[0] : keys,
    value: labels.join(','),
  }))
}

export function storedListing(db: Db, listing: ListingRow): StoredListing {
  return {
    title: listing.title,
    phone: listing.phone,
    wechat: listing.wechat,
    qq: listing.qq,
    validity_time: fullTime(listing.validity_at),
    content: listing.content,
    attribute_type_id: listing.attribute_id,
    price: listing.price,
    options: storedChoices(db, listing),
  }
}

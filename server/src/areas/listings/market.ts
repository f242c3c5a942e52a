import type {
  AttributeProperty,
  AuthorSummary,
  ListingSummary,
  ListingTypeLabel,
  PagedData,
  SortKey,
} from '../../../../app/src/contract'
import type { Db } from '../../db/database'
import { count as countOf, rows, value, values } from '../../db/statements'
import { timeText } from '../../rules/time'
import type { UserRow } from '../../rules/users'
import { effectiveVip } from '../../rules/users'

// Listings as the market shows them: only approved listings on sale, pinned ones first, in pages with a total.

const SORT_COLUMNS: Record<SortKey, string> = {
  '': 'refreshed_at',
  updated_at: 'updated_at',
  view: 'view_count',
  comment: 'comment_count',
}

export const SORT_KEYS = Object.keys(SORT_COLUMNS) as SortKey[]

export const TYPE_LABELS: Record<number, ListingTypeLabel> = { 1: '产品', 2: '流量' }

export const typeLabel = (type: number): ListingTypeLabel => TYPE_LABELS[type] ?? ''

/** The condition of a listing anyone may see (alias `l`). */
export const ON_MARKET = 'l.status = 1 AND l.audit_status = 1'

export interface MarketFilter {
  /** 1 or 2; absent for both types. */
  type?: number
  attributeId?: number
  /** Property key → option key, each a listing must have been published with. */
  options?: Record<string, string>
  /** Plain text the title must contain. */
  title?: string
  userId?: number
  /** Listings to leave out (the one a detail page shows beside its recommendations). */
  excludeId?: number
}

/** A LIKE pattern that matches `text` anywhere, with `%`, `_` and `\` standing for themselves (ESCAPE '\'). */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

export function isPinned(row: { top: number; top_end_at: number }, now: number): boolean {
  return row.top === 1 && row.top_end_at > now
}

const count = (db: Db, sql: string, params: unknown[]): number => countOf(db, sql, ...params)
const idsOf = (db: Db, sql: string, params: unknown[]): number[] => values<number>(db, sql, ...params)

interface Where {
  sql: string
  params: unknown[]
}

/**
 * With `walk`, type and board are tested row by row (unary +) and options by lookup, so the query walks the
 * index of its order instead of gathering and sorting every match.
 */
function whereOf(filter: MarketFilter, { walk = false } = {}): Where {
  const parts = [ON_MARKET]
  const params: unknown[] = []
  const plus = walk ? '+' : ''
  if (filter.type) {
    parts.push(`${plus}l.type = ?`)
    params.push(filter.type)
  }
  if (filter.attributeId) {
    parts.push(`${plus}l.attribute_id = ?`)
    params.push(filter.attributeId)
  }
  for (const [key, value] of Object.entries(filter.options ?? {})) {
    // Within a board the options index narrows to that board's listings with the option.
    if (filter.attributeId && !walk) {
      parts.push(
        'l.id IN (SELECT listing_id FROM listing_options WHERE attribute_id = ? AND prop_key = ? AND option_key = ?)',
      )
      params.push(filter.attributeId, key, value)
    } else if (filter.attributeId) {
      parts.push(
        'EXISTS (SELECT 1 FROM listing_options o WHERE o.listing_id = l.id AND o.prop_key = ? AND o.option_key = ? AND o.attribute_id = ?)',
      )
      params.push(key, value, filter.attributeId)
    } else {
      parts.push(
        'EXISTS (SELECT 1 FROM listing_options o WHERE o.listing_id = l.id AND o.prop_key = ? AND o.option_key = ?)',
      )
      params.push(key, value)
    }
  }
  if (filter.title) {
    parts.push("l.title LIKE ? ESCAPE '\\'")
    params.push(containsPattern(filter.title))
  }
  if (filter.userId) {
    parts.push('l.user_id = ?')
    params.push(filter.userId)
  }
  if (filter.excludeId) {
    parts.push('l.id <> ?')
    params.push(filter.excludeId)
  }
  return { sql: parts.join(' AND '), params }
}

/** LIKE folds ASCII letters only, and so does the keyword index. */
const foldAscii = (text: string): string => text.replace(/[A-Z]/g, (c) => c.toLowerCase())

const MAX_KEYWORD_GRAMS = 4

/**
 * The index entries a title containing `keyword` must have. A keyword of one or two characters is one entry and
 * the index answers it exactly; a longer one needs its character pairs (a few, spread over it) and a LIKE check.
 */
export function keywordGrams(keyword: string): { grams: string[]; exact: boolean } {
  const chars = Array.from(foldAscii(keyword))
  if (chars.length <= 2) return { grams: [chars.join('')], exact: true }
  const pairs = [...new Set(chars.slice(1).map((c, i) => chars[i] + c))]
  if (pairs.length <= MAX_KEYWORD_GRAMS) return { grams: pairs, exact: false }
  const step = (pairs.length - 1) / (MAX_KEYWORD_GRAMS - 1)
  const spread = Array.from({ length: MAX_KEYWORD_GRAMS }, (_, i) => pairs[Math.round(i * step)])
  return { grams: spread, exact: false }
}

const PINNED = 'l.top = 1 AND l.top_end_at > ?'

type Paging = { limit: number; offset: number }
type Page = PagedData<ListingSummary>

/**
 * One page of the market: pinned listings first, then the rest in the chosen order, with the number of
 * matches. A keyword is looked up in the keyword index; other filters read the market's indexes.
 */
export function marketPage(db: Db, filter: MarketFilter, order: SortKey, paging: Paging, now: number): Page {
  const ids = filter.title
    ? keywordPage(db, filter, order, paging, now)
    : walkPage(db, whereOf(filter), order, paging, now)
  return { total: ids.total, data: summaries(db, ids.page, now) }
}

const orderOf = (order: SortKey): string => `ORDER BY l.${SORT_COLUMNS[order]} DESC, l.id DESC`

/**
 * Pinned listings (they are few, so they are counted and taken apart), then the rest; each part walks the
 * index of its order and stops at the page's end instead of sorting every match.
 */
function walkPage(
  db: Db,
  where: Where,
  order: SortKey,
  { limit, offset }: Paging,
  now: number,
  known?: number,
): { total: number; page: number[] } {
  const total = known ?? count(db, `SELECT COUNT(*) FROM listings l WHERE ${where.sql}`, where.params)
  const page: number[] = []
  if (offset >= total) return { total, page }
  const pinnedTotal = count(db, `SELECT COUNT(*) FROM listings l WHERE ${PINNED} AND ${where.sql}`, [
    now,
    ...where.params,
  ])
  const part = (pinned: boolean, take: number, skip: number): number[] =>
    idsOf(
      db,
      `SELECT l.id FROM listings l WHERE ${pinned ? PINNED : `NOT (${PINNED})`} AND ${where.sql} ` +
        `${orderOf(order)} LIMIT ? OFFSET ?`,
      [now, ...where.params, take, skip],
    )
  if (offset < pinnedTotal) page.push(...part(true, limit, offset))
  const rest = limit - page.length
  if (rest > 0 && offset + page.length < total)
    page.push(...part(false, rest, Math.max(0, offset - pinnedTotal)))
  return { total, page }
}

/** The mask of the chosen options' bits in a board, or undefined when one of them has no bit. */
function optionMask(db: Db, attributeId: number, options: [string, string][]): bigint | undefined {
  let mask = 0n
  for (const [key, option] of options) {
    const bit = value<number | null>(
      db,
      'SELECT bit FROM option_bits WHERE attribute_id = ? AND prop_key = ? AND option_key = ?',
      attributeId,
      key,
      option,
    )
    if (bit === null || bit === undefined) return undefined
    mask |= 1n << BigInt(bit)
  }
  return mask
}

/**
 * A keyword search reads one range of the keyword index (the keyword's first gram, within the board when one
 * is chosen), whose entries carry the type, options, pin and order keys; only what they cannot settle (the LIKE
 * check of a long keyword, an option without a bit, the author) reads the listing row.
 */
function keywordPage(
  db: Db,
  filter: MarketFilter,
  order: SortKey,
  paging: Paging,
  now: number,
): { total: number; page: number[] } {
  const { grams, exact } = keywordGrams(filter.title ?? '')
  const parts = ['g.gram = ?']
  const params: unknown[] = [grams[0]]
  const add = (sql: string, ...values: unknown[]): void => {
    parts.push(sql)
    params.push(...values)
  }
  if (filter.attributeId) add('g.attribute_id = ?', filter.attributeId)
  if (filter.type) add('g.type = ?', filter.type)
  for (const gram of grams.slice(1))
    add(
      'EXISTS (SELECT 1 FROM listing_grams x WHERE x.gram = ? AND x.attribute_id = g.attribute_id AND x.listing_id = g.listing_id)',
      gram,
    )
  const options = Object.entries(filter.options ?? {})
  const mask = filter.attributeId && options.length ? optionMask(db, filter.attributeId, options) : undefined
  if (mask !== undefined) add('(g.options & ?) = ?', mask, mask)
  else
    for (const [key, value] of options) {
      if (filter.attributeId)
        add(
          'EXISTS (SELECT 1 FROM listing_options o WHERE o.listing_id = g.listing_id AND o.prop_key = ? AND o.option_key = ? AND o.attribute_id = ?)',
          key,
          value,
          filter.attributeId,
        )
      else
        add(
          'EXISTS (SELECT 1 FROM listing_options o WHERE o.listing_id = g.listing_id AND o.prop_key = ? AND o.option_key = ?)',
          key,
          value,
        )
    }
  if (filter.excludeId) add('g.listing_id <> ?', filter.excludeId)
  let from = 'listing_grams g'
  if (!exact || filter.userId) {
    from += ' CROSS JOIN listings l ON l.id = g.listing_id'
    if (!exact) add("l.title LIKE ? ESCAPE '\\'", containsPattern(filter.title ?? ''))
    if (filter.userId) add('l.user_id = ?', filter.userId)
  }
  const where = `FROM ${from} WHERE ${parts.join(' AND ')}`
  const { limit, offset } = paging
  const countAll = (): number => count(db, `SELECT COUNT(*) ${where}`, params)

  if (!filter.attributeId) {
    // Without a board the matches may be a good part of the market: sorting them costs about one entry each,
    // walking an order's index until the page is full about (offset + limit) × market / matches rows.
    const total = countAll()
    if (offset >= total) return { total, page: [] }
    const market = count(db, 'SELECT COALESCE(MAX(id), 0) FROM listings', [])
    if (total > ((offset + limit) * market) / total)
      return walkPage(db, whereOf(filter, { walk: true }), order, paging, now, total)
  }

  // A board's matches are few enough to sort, and the count comes with the page.
  const found = rows<{ id: number; total: number }>(
    db,
    `SELECT g.listing_id AS id, COUNT(*) OVER () AS total ${where} ` +
      `ORDER BY g.pinned_until > ? DESC, g.${SORT_COLUMNS[order]} DESC, g.listing_id DESC LIMIT ? OFFSET ?`,
    ...params,
    now,
    limit,
    offset,
  )
  return { total: found.length ? found[0].total : offset > 0 ? countAll() : 0, page: found.map((r) => r.id) }
}

interface SummaryRow {
  id: number
  title: string
  type: number
  top: number
  top_end_at: number
  view_count: number
  comment_count: number
  release_at: number
  attribute_name: string | null
  u_id: number
  u_avatar: string
  u_username: string
  u_name: string
  u_position: string
  u_company_name: string
  u_real_name_status: number
  u_professional_certification: number
  u_enterprise_certification: number
  u_vip_id: number
  u_vip_expire_at: number
}

const SUMMARY_SELECT = `
  SELECT l.id, l.title, l.type, l.top, l.top_end_at, l.view_count, l.comment_count, l.release_at,
         a.name AS attribute_name,
         u.id AS u_id, u.avatar AS u_avatar, u.username AS u_username, u.name AS u_name,
         u.position AS u_position, u.company_name AS u_company_name,
         u.real_name_status AS u_real_name_status,
         u.professional_certification AS u_professional_certification,
         u.enterprise_certification AS u_enterprise_certification,
         u.vip_id AS u_vip_id, u.vip_expire_at AS u_vip_expire_at
  FROM listings l
  JOIN users u ON u.id = l.user_id
  LEFT JOIN business_attributes a ON a.id = l.attribute_id`

/** Listing summaries of the given ids, in the order given. */
export function summaries(db: Db, ids: number[], now: number): ListingSummary[] {
  if (ids.length === 0) return []
  const found = rows<SummaryRow>(
    db,
    `${SUMMARY_SELECT} WHERE l.id IN (${ids.map(() => '?').join(', ')})`,
    ...ids,
  )
  const byId = new Map(found.map((row) => [row.id, row]))
  return ids.flatMap((id) => {
    const row = byId.get(id)
    return row ? [toSummary(row, now)] : []
  })
}

function toSummary(row: SummaryRow, now: number): ListingSummary {
  return {
    id: row.id,
    title: row.title,
    type: typeLabel(row.type),
    top: isPinned(row, now) ? 1 : 0,
    product_type: row.attribute_name ?? '',
    created_at: timeText(row.release_at),
    comment: row.comment_count,
    view: row.view_count,
    user: {
      id: row.u_id,
      avatar: row.u_avatar,
      username: row.u_username,
      name: row.u_name,
      position: row.u_position,
      company_name: row.u_company_name,
      real_name_status: row.u_real_name_status,
      professional_certification: row.u_professional_certification,
      enterprise_certification: row.u_enterprise_certification,
      vip_id: effectiveVip({ vip_id: row.u_vip_id, vip_expire_at: row.u_vip_expire_at }, now),
    },
  }
}

/** The author block of a user row, as listing pages show it. */
export function authorSummary(user: UserRow, now: number): AuthorSummary {
  return {
    id: user.id,
    avatar: user.avatar,
    username: user.username,
    name: user.name,
    position: user.position,
    company_name: user.company_name,
    real_name_status: user.real_name_status,
    professional_certification: user.professional_certification,
    enterprise_certification: user.enterprise_certification,
    vip_id: effectiveVip(user, now),
  }
}

/** A business attribute's properties with their options, as the filters and the publish form read them. */
export function attributeProperties(db: Db, attributeId: number): AttributeProperty[] {
  const props = rows<{ id: number; key: string; name: string; single: number }>(
    db,
    'SELECT id, key, name, single FROM attribute_properties WHERE attribute_id = ? ORDER BY sort, id',
    attributeId,
  )
  return props.map((p) => ({
    key: p.key,
    name: p.name,
    single: p.single === 1,
    data: rows<{ key: string; value: string }>(
      db,
      'SELECT key, value FROM property_options WHERE property_id = ? ORDER BY sort, id',
      p.id,
    ),
  }))
}

import type { Db } from '../db/database'

// Listings as the market shows them: only approved listings on sale, pinned ones first, in pages with a total.

export type SortKey = '' | 'updated_at' | 'view' | 'comment'

const SORT_COLUMNS: Record<SortKey, string> = {
  '': 'refreshed_at',
  updated_at: 'updated_at',
  view: 'view_count',
  comment: 'comment_count',
}

export const SORT_KEYS = Object.keys(SORT_COLUMNS) as SortKey[]

export const TYPE_LABELS: Record<number, string> = { 1: '产品', 2: '流量' }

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

export interface AuthorSummary {
  id: number
  avatar: string
  username: string
  name: string
  position: string
  company_name: string
  real_name_status: number
  professional_certification: number
  enterprise_certification: number
  vip_id: number
}

export interface ListingSummary {
  id: number
  title: string
  /** Label of the listing type: "产品" or "流量". */
  type: string
  /** 1 while pinned, else 0. */
  top: number
  /** Name of the listing's business attribute. */
  product_type: string
  created_at: string
  comment: number
  view: number
  user: AuthorSummary
}

/** A LIKE pattern that matches `text` anywhere, with `%`, `_` and `\` standing for themselves (ESCAPE '\'). */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

const pad = (n: number): string => String(n).padStart(2, '0')

/** "YYYY-MM-DD HH:MM" in local time; "" for no time. */
export function timeText(ms: number): string {
  if (!ms) return ''
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

/** The VIP level in force: a lapsed membership counts as the ordinary one (1). */
export function effectiveVip(user: { vip_id: number; vip_expire_at: number }, now: number): number {
  return user.vip_id > 1 && user.vip_expire_at > now ? user.vip_id : 1
}

export function isPinned(row: { top: number; top_end_at: number }, now: number): boolean {
  return row.top === 1 && row.top_end_at > now
}

interface Where {
  sql: string
  params: unknown[]
}

function whereOf(filter: MarketFilter): Where {
  const parts = [ON_MARKET]
  const params: unknown[] = []
  if (filter.type) {
    parts.push('l.type = ?')
    params.push(filter.type)
  }
  if (filter.attributeId) {
    parts.push('l.attribute_id = ?')
    params.push(filter.attributeId)
  }
  for (const [key, value] of Object.entries(filter.options ?? {})) {
    // Within a board the options index narrows to that board's listings with the option.
    if (filter.attributeId) {
      parts.push(
        'l.id IN (SELECT listing_id FROM listing_options WHERE attribute_id = ? AND prop_key = ? AND option_key = ?)',
      )
      params.push(filter.attributeId, key, value)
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

const PINNED = 'l.top = 1 AND l.top_end_at > ?'

/**
 * One page of the market. Pinned listings come first (they are few, so they are counted and taken apart),
 * then the rest in the chosen order; each part reads its index in order instead of sorting every match.
 */
export function marketPage(
  db: Db,
  filter: MarketFilter,
  order: SortKey,
  paging: { limit: number; offset: number },
  now: number,
): { total: number; data: ListingSummary[] } {
  const where = whereOf(filter)
  const column = SORT_COLUMNS[order]
  const orderBy = `ORDER BY l.${column} DESC, l.id DESC`
  // Both counts in one pass over the matches.
  const counts = db
    .prepare(
      `SELECT COUNT(*) AS total, COALESCE(SUM(${PINNED}), 0) AS pinned FROM listings l WHERE ${where.sql}`,
    )
    .get(now, ...where.params) as { total: number; pinned: number }
  const { total, pinned: pinnedTotal } = counts
  const ids = (extra: string, params: unknown[], limit: number, offset: number): number[] =>
    db
      .prepare(`SELECT l.id FROM listings l WHERE ${where.sql}${extra} ${orderBy} LIMIT ? OFFSET ?`)
      .pluck()
      .all(...where.params, ...params, limit, offset) as number[]

  const { limit, offset } = paging
  const page: number[] = []
  if (offset < pinnedTotal) page.push(...ids(` AND ${PINNED}`, [now], limit, offset))
  const rest = limit - page.length
  if (rest > 0 && offset + page.length < total)
    page.push(...ids(` AND NOT (${PINNED})`, [now], rest, Math.max(0, offset - pinnedTotal)))
  return { total, data: summaries(db, page, now) }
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
  const rows = db
    .prepare(`${SUMMARY_SELECT} WHERE l.id IN (${ids.map(() => '?').join(', ')})`)
    .all(...ids) as SummaryRow[]
  const byId = new Map(rows.map((row) => [row.id, row]))
  return ids.flatMap((id) => {
    const row = byId.get(id)
    return row ? [toSummary(row, now)] : []
  })
}

function toSummary(row: SummaryRow, now: number): ListingSummary {
  return {
    id: row.id,
    title: row.title,
    type: TYPE_LABELS[row.type] ?? '',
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
export function authorSummary(
  user: Omit<AuthorSummary, 'vip_id'> & { vip_id: number; vip_expire_at: number },
  now: number,
): AuthorSummary {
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
export function attributeProperties(
  db: Db,
  attributeId: number,
): { key: string; name: string; single: boolean; data: { key: string; value: string }[] }[] {
  const props = db
    .prepare(
      'SELECT id, key, name, single FROM attribute_properties WHERE attribute_id = ? ORDER BY sort, id',
    )
    .all(attributeId) as { id: number; key: string; name: string; single: number }[]
  const options = db.prepare(
    'SELECT key, value FROM property_options WHERE property_id = ? ORDER BY sort, id',
  )
  return props.map((p) => ({
    key: p.key,
    name: p.name,
    single: p.single === 1,
    data: options.all(p.id) as { key: string; value: string }[],
  }))
}

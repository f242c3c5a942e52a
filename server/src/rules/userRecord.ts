import type { Db } from '../db/database'
import { effectiveVip, timeText } from './listings'
import { isProfileComplete } from './profile'
import type { UserRow } from './sessions'

export interface DailyQuota {
  today_view: number
  today_refresh: number
  today_add_friend: number
}

// Daily rights by VIP level until the membership plans say otherwise.
const QUOTAS: Record<number, DailyQuota> = {
  1: { today_view: 3, today_refresh: 1, today_add_friend: 5 },
  2: { today_view: 10, today_refresh: 3, today_add_friend: 20 },
  3: { today_view: 20, today_refresh: 5, today_add_friend: 50 },
  4: { today_view: 50, today_refresh: 10, today_add_friend: 100 },
}

export function dailyQuota(vipId: number): DailyQuota {
  return QUOTAS[vipId] ?? QUOTAS[1]
}

function tableExists(db: Db, table: string): boolean {
  return Boolean(db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(table))
}

/** Rows of a table belonging to the user; 0 while the area that owns the table is not installed. */
function countOf(db: Db, table: string, column: string, userId: number): number {
  if (!tableExists(db, table)) return 0
  const columns = db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]
  if (!columns.some((c) => c.name === column)) return 0
  return db.prepare(`SELECT COUNT(*) FROM ${table} WHERE ${column} = ?`).pluck().get(userId) as number
}

/** The signed-in user's whole record as `userInfo` answers it: profile, badges, counters and quotas. */
export function userRecord(db: Db, user: UserRow, now: number): Record<string, unknown> {
  const row = user as unknown as Record<string, unknown>
  const vipId = effectiveVip(user, now)
  const quota = dailyQuota(vipId)
  const str = (key: string): string => (typeof row[key] === 'string' ? (row[key] as string) : '')
  const num = (key: string): number => Number(row[key] ?? 0) || 0
  return {
    id: user.id,
    phone: user.phone,
    username: user.username,
    avatar: user.avatar,
    vip_id: vipId,
    vip_expiration_time: vipId > 1 ? timeText(user.vip_expire_at) : '',
    invite_code: user.invite_code,
    coin: user.coins,
    name: str('name'),
    position: str('position'),
    department: str('department'),
    wechat: str('wechat'),
    qq: str('qq'),
    email: str('email'),
    company_avatar: str('company_avatar'),
    company_name: str('company_name'),
    company_brand: str('company_brand'),
    company_scale_id: num('company_scale_id'),
    company_scale: str('company_scale'),
    company_industry_id: num('company_industry_id'),
    company_industry: str('company_industry'),
    company_address_id: num('company_address_id'),
    company_address: str('company_address'),
    company_desc: str('company_desc'),
    real_name_status: num('real_name_status'),
    professional_certification: num('professional_certification'),
    enterprise_certification: num('enterprise_certification'),
    ban: num('ban'),
    ban_end_time: str('ban_end_time'),
    complete_status: isProfileComplete(user) ? 1 : 0,
    my_release: countOf(db, 'listings', 'user_id', user.id),
    rate_me: countOf(db, 'evaluations', 'to_user_id', user.id),
    my_collect: countOf(db, 'collections', 'user_id', user.id),
    daily_data: quota,
    // Usage is not counted yet, so the whole quota is left.
    today_data: { ...quota },
  }
}

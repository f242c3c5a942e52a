import type { Db } from '../db/database'
import { effectiveVip, timeText } from './listings'
import { isProfileComplete } from './profile'
import { DAILY_FREE, freeRevealsLeft, friendRequestsLeft } from './quotas'
import type { UserRow } from './sessions'

export interface DailyQuota {
  today_view: number
  today_refresh: number
  today_add_friend: number
}

// Free refreshes a day by VIP level; reveals and friend requests come from the contact quotas.
const FREE_REFRESHES: Record<number, number> = { 1: 1, 2: 3, 3: 5, 4: 10 }

/** The day's allowance by VIP level, as the membership screen shows it. */
export function dailyQuota(vipId: number): DailyQuota {
  const free = DAILY_FREE[vipId] ?? DAILY_FREE[1]
  return {
    today_view: free.reveals,
    today_refresh: FREE_REFRESHES[vipId] ?? 1,
    today_add_friend: free.friendRequests,
  }
}

const count = (db: Db, sql: string, ...args: unknown[]): number =>
  db
    .prepare(sql)
    .pluck()
    .get(...args) as number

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
    my_release: count(db, 'SELECT COUNT(*) FROM listings WHERE user_id = ?', user.id),
    // Evaluations other people wrote on the user's listings.
    rate_me: count(
      db,
      'SELECT COUNT(*) FROM evaluations e JOIN listings l ON l.id = e.listing_id WHERE l.user_id = ? AND e.user_id <> ?',
      user.id,
      user.id,
    ),
    my_collect: count(db, 'SELECT COUNT(*) FROM collections WHERE user_id = ?', user.id),
    daily_data: quota,
    // Refreshes are not counted yet, so the whole free allowance is left.
    today_data: {
      today_view: freeRevealsLeft(db, user, now),
      today_refresh: quota.today_refresh,
      today_add_friend: friendRequestsLeft(db, user, now),
    },
  }
}

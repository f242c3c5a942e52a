/*
 * Assembles the reply that describes a signed-in user from the row already loaded, a few counting
 * queries and the day's quotas. The VIP level in force at `now` is worked out once and then
 * decides the level shown, the expiry text and the full allowance. `daily_data` depends on that
 * level alone, while `today_data` is computed for this user at `now`. Fields are copied one by
 * one, so a new column in `users` stays out of the reply until it is added here.
 */
import type { DailyQuota, UserRecord } from '../../../../app/src/contract'
import type { Db } from '../../db/database'
import { count } from '../../db/statements'
import { isProfileComplete } from '../../rules/profile'
import type { UserRow } from '../../rules/users'
import { timeText } from '../../rules/time'
import { effectiveVip } from '../../rules/users'
import { DAILY_FREE, DAILY_FREE_REFRESHES, freeRevealsLeft, friendRequestsLeft } from '../contacts/quotas'
import { freeRefreshesLeft } from '../publishing/props'

/** The day's allowance by VIP level, as the membership screen shows it. */
export function dailyQuota(vipId: number): DailyQuota {
  // A level without an entry of its own falls back to level 1, and the refresh allowance below
  // does the same.
  const free = DAILY_FREE[vipId] ?? DAILY_FREE[1]
  return {
    today_view: free.reveals,
    today_refresh: DAILY_FREE_REFRESHES[vipId] ?? DAILY_FREE_REFRESHES[1],
    today_add_friend: free.friendRequests,
  }
}

/** The signed-in user's whole record as `userInfo` answers it: profile, badges, counters and quotas. */
export function userRecord(db: Db, user: UserRow, now: number): UserRecord {
  // Use this value rather than a level read from the row, so that the level, its expiry text and
  // its allowance agree. At level 1 the expiry text is empty.
  const vipId = effectiveVip(user, now)
  const quota = dailyQuota(vipId)
  return {
    id: user.id,
    phone: user.phone,
    username: user.username,
    avatar: user.avatar,
    vip_id: vipId,
    vip_expiration_time: vipId > 1 ? timeText(user.vip_expire_at) : '',
    invite_code: user.invite_code,
    coin: user.coins,
    name: user.name,
    position: user.position,
    department: user.department,
    wechat: user.wechat,
    qq: user.qq,
    email: user.email,
    company_avatar: user.company_avatar,
    company_name: user.company_name,
    company_brand: user.company_brand,
    company_scale_id: user.company_scale_id,
    company_scale: user.company_scale,
    company_industry_id: user.company_industry_id,
    company_industry: user.company_industry,
    company_address_id: user.company_address_id,
    company_address: user.company_address,
    company_desc: user.company_desc,
    real_name_status: user.real_name_status,
    professional_certification: user.professional_certification,
    enterprise_certification: user.enterprise_certification,
    ban: user.ban,
    ban_end_time: user.ban_end_time,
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
    today_data: {
      today_view: freeRevealsLeft(db, user, now),
      today_refresh: freeRefreshesLeft(db, user, now),
      today_add_friend: friendRequestsLeft(db, user, now),
    },
  }
}

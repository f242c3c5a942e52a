import type { Contact, FriendRequestReply, RevealReply } from '../../../../app/src/contract'
import type { Db } from '../../db/database'
import { exists, run, value } from '../../db/statements'
import { Refusal } from '../../rules/refusal'
import { isProfileComplete, PROFILE_INCOMPLETE_TEXT } from '../../rules/profile'
import type { UserRow } from '../../rules/users'
import { dayOf } from '../../rules/time'
import { effectiveVip } from '../../rules/users'

// The daily quotas, View cards and friend request rules every contact operation applies.

/** Free contact reveals and friend requests a day, by VIP level; the VIP offers show the same figures. */
export const DAILY_FREE: Record<number, { reveals: number; friendRequests: number }> = {
  1: { reveals: 3, friendRequests: 5 },
  2: { reveals: 20, friendRequests: 20 },
  3: { reveals: 50, friendRequests: 50 },
  4: { reveals: 100, friendRequests: 100 },
}

/** Free refreshes of one's own listings a day, by VIP level. */
export const DAILY_FREE_REFRESHES: Record<number, number> = { 1: 1, 2: 5, 3: 10, 4: 20 }

export const REVEAL_PROFILE_TEXT = `${PROFILE_INCOMPLETE_TEXT}后再查看联系方式`
export const FRIEND_PROFILE_TEXT = `${PROFILE_INCOMPLETE_TEXT}后再添加好友`

type UsageKind = 'reveal' | 'friend'

function allowance(user: UserRow, now: number): { reveals: number; friendRequests: number } {
  return DAILY_FREE[effectiveVip(user, now)] ?? DAILY_FREE[1]
}

function used(db: Db, userId: number, kind: UsageKind, now: number): number {
  return (
    value<number>(
      db,
      'SELECT used FROM daily_usage WHERE user_id = ? AND day = ? AND kind = ?',
      userId,
      dayOf(now),
      kind,
    ) ?? 0
  )
}

function use(db: Db, userId: number, kind: UsageKind, now: number): void {
  run(
    db,
    `INSERT INTO daily_usage (user_id, day, kind, used) VALUES (?, ?, ?, 1)
     ON CONFLICT (user_id, day, kind) DO UPDATE SET used = used + 1`,
    userId,
    dayOf(now),
    kind,
  )
}

/** Free reveals the user has left today (`today_show`). */
export function freeRevealsLeft(db: Db, user: UserRow, now: number): number {
  return Math.max(0, allowance(user, now).reveals - used(db, user.id, 'reveal', now))
}

/** Free friend requests the user may still send today (`today_add_friend`). */
export function friendRequestsLeft(db: Db, user: UserRow, now: number): number {
  return Math.max(0, allowance(user, now).friendRequests - used(db, user.id, 'friend', now))
}

export function viewCards(db: Db, userId: number): number {
  return value<number>(db, "SELECT count FROM user_props WHERE user_id = ? AND kind = 'view'", userId) ?? 0
}

export function addProps(db: Db, userId: number, kind: 'view' | 'top' | 'refresh', count: number): void {
  run(
    db,
    `INSERT INTO user_props (user_id, kind, count) VALUES (?, ?, ?)
     ON CONFLICT (user_id, kind) DO UPDATE SET count = count + excluded.count`,
    userId,
    kind,
    count,
  )
}

/** Whose contact a reveal shows: a listing's, or a person's (a company is its person's). */
export interface RevealTarget {
  kind: 'listing' | 'user'
  id: number
  /** The owner: revealing one's own contact costs nothing. */
  ownerId: number
  contact: Contact
}

export function isRevealed(
  db: Db,
  viewerId: number,
  target: Pick<RevealTarget, 'kind' | 'id' | 'ownerId'>,
): boolean {
  if (viewerId === target.ownerId) return true
  return exists(
    db,
    'SELECT 1 FROM contact_reveals WHERE viewer_id = ? AND target_kind = ? AND target_id = ?',
    viewerId,
    target.kind,
    target.id,
  )
}

/**
 * A reveal with the free quota (`showContact`, `showCompanyContact`): a contact revealed before costs nothing,
 * otherwise a free reveal is used while any is left.
 */
export function revealFree(db: Db, user: UserRow, target: RevealTarget, now: number): RevealReply {
  if (!isProfileComplete(user)) throw new Refusal(REVEAL_PROFILE_TEXT)
  return db.transaction((): RevealReply => {
    if (isRevealed(db, user.id, target)) return { contact: target.contact }
    if (freeRevealsLeft(db, user, now) === 0)
      return { today_view: allowance(user, now).reveals, card: viewCards(db, user.id) }
    use(db, user.id, 'reveal', now)
    record(db, user.id, target, 0, now)
    return { contact: target.contact }
  })()
}

/** A reveal paid with a View card (`showCard`, `showCompanyCard`); a contact revealed before spends none. */
export function revealWithCard(
  db: Db,
  user: UserRow,
  target: RevealTarget,
  now: number,
): { contact: Contact } {
  if (!isProfileComplete(user)) throw new Refusal(REVEAL_PROFILE_TEXT)
  return db.transaction(() => {
    if (isRevealed(db, user.id, target)) return { contact: target.contact }
    const spent = run(
      db,
      "UPDATE user_props SET count = count - 1 WHERE user_id = ? AND kind = 'view' AND count > 0",
      user.id,
    )
    if (spent.changes === 0) throw new Refusal('您的查看卡不足，请先购买')
    record(db, user.id, target, 1, now)
    return { contact: target.contact }
  })()
}

function record(db: Db, viewerId: number, target: RevealTarget, paid: 0 | 1, now: number): void {
  run(
    db,
    'INSERT INTO contact_reveals (viewer_id, target_kind, target_id, paid, created_at) VALUES (?, ?, ?, ?, ?)',
    viewerId,
    target.kind,
    target.id,
    paid,
    now,
  )
}

export function areFriends(db: Db, userId: number, otherId: number): boolean {
  return exists(db, 'SELECT 1 FROM friends WHERE user_id = ? AND friend_id = ?', userId, otherId)
}

/**
 * A friend request (`addFriend`): `is_free` 0 when today's free requests are used up (nothing is sent),
 * else 1 and the request waits for the other's answer.
 */
export function sendFriendRequest(db: Db, user: UserRow, toId: number, now: number): FriendRequestReply {
  if (toId === user.id) throw new Refusal('不能添加自己为好友')
  if (!isProfileComplete(user)) throw new Refusal(FRIEND_PROFILE_TEXT)
  return db.transaction((): FriendRequestReply => {
    if (!exists(db, 'SELECT 1 FROM users WHERE id = ?', toId)) throw new Refusal('用户不存在')
    if (areFriends(db, user.id, toId)) throw new Refusal('对方已是您的好友')
    const waiting = exists(
      db,
      'SELECT 1 FROM friend_requests WHERE from_user_id = ? AND to_user_id = ? AND status = 0',
      user.id,
      toId,
    )
    if (waiting) throw new Refusal('已发送过好友申请，请等待对方处理')
    if (friendRequestsLeft(db, user, now) === 0) return { is_free: 0 }
    use(db, user.id, 'friend', now)
    run(
      db,
      'INSERT INTO friend_requests (from_user_id, to_user_id, status, created_at) VALUES (?, ?, 0, ?)',
      user.id,
      toId,
      now,
    )
    return { is_free: 1 }
  })()
}

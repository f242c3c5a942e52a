import type { PropBalance } from '../../../../app/src/contract'
import type { Db } from '../../db/database'
import { run, value } from '../../db/statements'
import { Refusal } from '../../rules/refusal'
import type { UserRow } from '../../rules/users'
import { dayOf } from '../../rules/time'
import { effectiveVip } from '../../rules/users'
import { DAILY_FREE_REFRESHES } from '../contacts/quotas'
import type { ListingRow } from '../listings/listingRow'
import { requireOnMarket } from './listingRow'

// Props spent on one's own listings: top cards pin (one card a day), refresh cards and the day's free
// refreshes move a listing up the "latest refresh" order. Held counts live in user_props; each spending is
// logged in prop_uses with the listing's title as it was.

export const DAY_MS = 24 * 3600 * 1000

type CardKind = 'top' | 'refresh'

const SHORT_TEXT: Record<CardKind, string> = {
  top: '您的置顶卡不足，请先购买',
  refresh: '您的刷新卡不足，请先购买',
}

export function heldCards(db: Db, userId: number, kind: CardKind): number {
  return value<number>(db, 'SELECT count FROM user_props WHERE user_id = ? AND kind = ?', userId, kind) ?? 0
}

/**
 * Takes `number` cards and logs the use; false (nothing taken) when the user holds fewer. Call it inside the
 * transaction of the change the cards pay for.
 */
export function spendCards(
  db: Db,
  listing: Pick<ListingRow, 'id' | 'user_id' | 'title'>,
  kind: CardKind,
  number: number,
  now: number,
): boolean {
  const taken = run(
    db,
    'UPDATE user_props SET count = count - ? WHERE user_id = ? AND kind = ? AND count >= ?',
    number,
    listing.user_id,
    kind,
    number,
  )
  if (taken.changes === 0) return false
  run(
    db,
    `INSERT INTO prop_uses (user_id, kind, number, listing_id, listing_title, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
    listing.user_id,
    kind,
    number,
    listing.id,
    listing.title,
    now,
  )
  return true
}

function spendOrRefuse(db: Db, listing: ListingRow, kind: CardKind, number: number, now: number): void {
  if (!spendCards(db, listing, kind, number, now)) throw new Refusal(SHORT_TEXT[kind])
}

export function freeRefreshesLeft(db: Db, user: UserRow, now: number): number {
  const allowance = DAILY_FREE_REFRESHES[effectiveVip(user, now)] ?? DAILY_FREE_REFRESHES[1]
  const used =
    value<number>(
      db,
      'SELECT used FROM free_refresh_usage WHERE user_id = ? AND day = ?',
      user.id,
      dayOf(now),
    ) ?? 0
  return Math.max(0, allowance - used)
}

export function propBalance(db: Db, user: UserRow, now: number): PropBalance {
  return {
    refresh_card: heldCards(db, user.id, 'refresh'),
    today_refresh: freeRefreshesLeft(db, user, now),
    top_card: heldCards(db, user.id, 'top'),
  }
}

/** Whether the listing's pin is running now. */
export function isPinned(listing: Pick<ListingRow, 'top' | 'top_end_at'>, now: number): boolean {
  return listing.top === 1 && listing.top_end_at > now
}

/** Pins for `days` days from now, or that much longer when a pin is running; one top card a day. */
export function pin(db: Db, listing: ListingRow, days: number, now: number): void {
  requireOnMarket(listing, '置顶')
  db.transaction(() => {
    spendOrRefuse(db, listing, 'top', days, now)
    const from = isPinned(listing, now) ? listing.top_end_at : now
    run(db, 'UPDATE listings SET top = 1, top_end_at = ? WHERE id = ?', from + days * DAY_MS, listing.id)
  })()
}

export function markRefreshed(db: Db, listingId: number, now: number): void {
  run(db, 'UPDATE listings SET refreshed_at = ? WHERE id = ?', now, listingId)
}

/** A refresh with one of the day's free refreshes. */
export function refreshFree(db: Db, user: UserRow, listing: ListingRow, now: number): void {
  requireOnMarket(listing, '刷新')
  db.transaction(() => {
    if (freeRefreshesLeft(db, user, now) === 0) throw new Refusal('今日免费刷新次数已用完')
    run(
      db,
      `INSERT INTO free_refresh_usage (user_id, day, used) VALUES (?, ?, 1)
       ON CONFLICT (user_id, day) DO UPDATE SET used = used + 1`,
      user.id,
      dayOf(now),
    )
    markRefreshed(db, listing.id, now)
  })()
}

/** A refresh that spends one refresh card. */
export function refreshWithCard(db: Db, listing: ListingRow, now: number): void {
  requireOnMarket(listing, '刷新')
  db.transaction(() => {
    spendOrRefuse(db, listing, 'refresh', 1, now)
    markRefreshed(db, listing.id, now)
  })()
}

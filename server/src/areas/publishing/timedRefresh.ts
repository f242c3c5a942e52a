import type { TimedRefreshInfo } from '../../../../app/src/contract'
import type { Db } from '../../db/database'
import { row, rows, run } from '../../db/statements'
import { Refusal } from '../../rules/refusal'
import { writeNotice } from '../notices/writeNotice'
import { isOnMarket, type ListingRow } from '../listings/listingRow'
import { requireOnMarket } from './listingRow'
import { heldCards, markRefreshed, spendCards } from './props'

// Timed refresh: every `interval` minutes the listing is refreshed with one refresh card, until `number`
// cards are spent or the user has none left. One schedule per listing. The sandbox runs due schedules
// itself (see work.ts); the schedule lives in the database, so a restart only delays the next refresh, and
// refreshes missed while the service was down are not made up in a burst. While the listing is off the
// market (taken down, or back in review after an edit) the schedule waits and spends nothing.

const MINUTE_MS = 60_000

interface Schedule {
  listing_id: number
  user_id: number
  interval_min: number
  all_num: number
  use_num: number
  next_at: number
}

function scheduleOf(db: Db, listingId: number): Schedule | undefined {
  return row<Schedule>(db, 'SELECT * FROM timed_refreshes WHERE listing_id = ?', listingId)
}

export function timedRefreshInfo(db: Db, listingId: number): TimedRefreshInfo {
  const schedule = scheduleOf(db, listingId)
  return schedule
    ? { interval: schedule.interval_min, all_num: schedule.all_num, use_num: schedule.use_num }
    : []
}

export function startTimedRefresh(
  db: Db,
  listing: ListingRow,
  interval: number,
  number: number,
  now: number,
): void {
  requireOnMarket(listing, '刷新')
  db.transaction(() => {
    if (scheduleOf(db, listing.id)) throw new Refusal('该信息已在自动刷新中')
    if (heldCards(db, listing.user_id, 'refresh') === 0) throw new Refusal('您的刷新卡不足，请先购买')
    run(
      db,
      `INSERT INTO timed_refreshes (listing_id, user_id, interval_min, all_num, next_at, started_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
      listing.id,
      listing.user_id,
      interval,
      number,
      now + interval * MINUTE_MS,
      now,
    )
    run(db, 'UPDATE listings SET auto_refresh = 1 WHERE id = ?', listing.id)
  })()
}

function end(db: Db, schedule: Schedule, title: string, why: 'done' | 'no_cards', now: number): void {
  run(db, 'DELETE FROM timed_refreshes WHERE listing_id = ?', schedule.listing_id)
  run(db, 'UPDATE listings SET auto_refresh = 0 WHERE id = ?', schedule.listing_id)
  writeNotice(db, {
    userId: schedule.user_id,
    title: why === 'done' ? '定时刷新已完成' : '定时刷新已停止',
    desc:
      why === 'done'
        ? `「${title}」的定时刷新已完成，共使用${schedule.all_num}张刷新卡。`
        : `您的刷新卡已用完，「${title}」的定时刷新已停止，已刷新${schedule.use_num}次。`,
    now,
  })
}

/** When the next refresh is due: on the schedule's beat, or a whole interval from now after a gap. */
function nextAfter(schedule: Schedule, now: number): number {
  const next = schedule.next_at + schedule.interval_min * MINUTE_MS
  return next > now ? next : now + schedule.interval_min * MINUTE_MS
}

function runOne(db: Db, schedule: Schedule, now: number): void {
  const listing = row<ListingRow>(db, 'SELECT * FROM listings WHERE id = ?', schedule.listing_id)
  if (!listing) return
  if (!isOnMarket(listing)) {
    run(
      db,
      'UPDATE timed_refreshes SET next_at = ? WHERE listing_id = ?',
      nextAfter(schedule, now),
      listing.id,
    )
    return
  }
  if (!spendCards(db, listing, 'refresh', 1, now)) return end(db, schedule, listing.title, 'no_cards', now)
  markRefreshed(db, listing.id, now)
  const used = { ...schedule, use_num: schedule.use_num + 1 }
  if (used.use_num >= used.all_num) return end(db, used, listing.title, 'done', now)
  run(
    db,
    'UPDATE timed_refreshes SET use_num = ?, next_at = ? WHERE listing_id = ?',
    used.use_num,
    nextAfter(schedule, now),
    listing.id,
  )
}

/** Makes every refresh that is due (one per schedule); answers how many schedules were due. */
export function runDueRefreshes(db: Db, now: number): number {
  const due = rows<Schedule>(db, 'SELECT * FROM timed_refreshes WHERE next_at <= ? ORDER BY next_at', now)
  for (const schedule of due) db.transaction(() => runOne(db, schedule, now))()
  return due.length
}

import type { SandboxConfig } from '../../config'
import type { Db } from '../../db/database'
import { DEMO_PHONES } from '../accounts/seed'
import { ON_MARKET } from '../listings/market'
import { replyPhrases } from '../listings/settings'
import { addProps } from './quotas'

// Friends, friend requests, View cards, collections and replies among the demo accounts. Runs after the
// accounts and listings seeds; the first two demo accounts keep no View card and no friend, so they show
// the free quota at work.

const HOUR = 3600 * 1000
const FRIENDS: [number, number][] = [
  [3, 4],
  [3, 5],
  [4, 6],
  [5, 7],
  [6, 8],
]
// Requests still waiting: [from, to] by demo account number.
const WAITING: [number, number][] = [
  [6, 1],
  [7, 1],
  [8, 3],
]
const VIEW_CARDS: [number, number][] = [
  [3, 2],
  [5, 1],
  [7, 5],
]

export function seedContacts(db: Db, config: SandboxConfig): void {
  const now = config.now()
  const byPhone = db.prepare('SELECT id FROM users WHERE phone = ?').pluck()
  const demo = DEMO_PHONES.map((phone) => byPhone.get(phone) as number | undefined)
  if (demo.some((id) => id === undefined)) return
  const id = (n: number): number => demo[n - 1] as number

  const befriend = db.prepare(
    'INSERT OR IGNORE INTO friends (user_id, friend_id, created_at) VALUES (?, ?, ?)',
  )
  FRIENDS.forEach(([a, b], i) => {
    const at = now - (i + 2) * 24 * HOUR
    befriend.run(id(a), id(b), at)
    befriend.run(id(b), id(a), at)
  })
  const request = db.prepare(
    'INSERT INTO friend_requests (from_user_id, to_user_id, status, created_at) VALUES (?, ?, 0, ?)',
  )
  WAITING.forEach(([from, to], i) => request.run(id(from), id(to), now - (i + 1) * 5 * HOUR))
  VIEW_CARDS.forEach(([n, count]) => addProps(db, id(n), 'view', count))

  const othersListings = db.prepare(
    `SELECT l.id FROM listings l WHERE l.user_id <> ? AND ${ON_MARKET} ORDER BY l.id LIMIT 12`,
  )
  const collect = db.prepare(
    'INSERT OR IGNORE INTO collections (user_id, listing_id, created_at) VALUES (?, ?, ?)',
  )
  const reply = db.prepare(
    'INSERT INTO evaluations (listing_id, user_id, content, created_at) VALUES (?, ?, ?, ?)',
  )
  const counted = db.prepare('UPDATE listings SET comment_count = comment_count + 1 WHERE id = ?')
  const texts = replyPhrases(db)
  demo.forEach((userId, n) => {
    const ids = othersListings.pluck().all(userId) as number[]
    // Every third listing from an offset of its own, so the demo accounts collect different ones.
    ids
      .filter((_, i) => (i + n) % 3 === 0)
      .forEach((listingId, i) => collect.run(userId, listingId, now - (n * 7 + i + 1) * HOUR))
    ids.slice(n % 4, (n % 4) + 2).forEach((listingId, i) => {
      reply.run(listingId, userId, texts[(n + i) % texts.length], now - (n * 5 + i + 1) * HOUR)
      counted.run(listingId)
    })
  })
  // Replies received on the demo accounts' own listings.
  const ownListings = db.prepare(
    `SELECT l.id FROM listings l WHERE l.user_id = ? AND ${ON_MARKET} ORDER BY l.id LIMIT 2`,
  )
  demo.forEach((userId, n) => {
    const replier = id(((n + 1) % 8) + 1)
    ;(ownListings.pluck().all(userId) as number[]).forEach((listingId, i) => {
      reply.run(listingId, replier, texts[(n + i + 2) % texts.length], now - (n + i + 1) * 3 * HOUR)
      counted.run(listingId)
    })
  })
}

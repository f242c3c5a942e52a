/*
 * Reads what a user holds in props, how they were spent and which prop orders were paid, and
 * shapes the rows for the client; it writes nothing. Held cards and past uses come straight from
 * their tables. Whether a purchase is used up is not stored anywhere it reads: propPurchases loads
 * the paid orders newest first and statusesOf works the status out from the cards still held.
 */
import type { HeldProp, PagedData, PropPurchase, PropUse } from '../../../../app/src/contract'
import { yuanText } from '../../../../app/src/shared/money'
import type { Db } from '../../db/database'
import { count, rows } from '../../db/statements'
import type { UserRow } from '../../rules/users'
import { timeText } from '../../rules/time'
import type { PropKind } from './catalogue'

// The props a user holds (user_props, the table reveals and listings spend), how they were spent (prop_uses)
// and the prop orders paid.

export function heldProps(db: Db, userId: number): HeldProp[] {
  // A kind whose count has fallen to 0 is left out, and so is a kind that has no row in
  // prop_offers.
  return rows<HeldProp>(
    db,
    `SELECT o.icon, o.name, o.desc, p.count AS number
     FROM user_props p JOIN prop_offers o ON o.kind = p.kind
     WHERE p.user_id = ? AND p.count > 0 ORDER BY o.sort, o.id`,
    userId,
  )
}

export function propUses(db: Db, user: UserRow, page: { limit: number; offset: number }): PagedData<PropUse> {
  // The LEFT JOIN keeps a use whose kind has no offer; its raw kind is then shown as the name.
  const found = rows<{ name: string; number: number; listing_title: string; created_at: number }>(
    db,
    `SELECT COALESCE(o.name, u.kind) AS name, u.number, u.listing_title, u.created_at
     FROM prop_uses u LEFT JOIN prop_offers o ON o.kind = u.kind
     WHERE u.user_id = ? ORDER BY u.created_at DESC, u.id DESC LIMIT ? OFFSET ?`,
    user.id,
    page.limit,
    page.offset,
  )
  return {
    total: count(db, 'SELECT COUNT(*) FROM prop_uses WHERE user_id = ?', user.id),
    data: found.map((use) => ({
      type: use.name,
      created_at: timeText(use.created_at),
      number: use.number,
      account: user.username,
      message_title: use.listing_title,
    })),
  }
}

/**
 * A paid prop order joined to its package: name, kind and number are read from the package and
 * offer rows as they stand now, while pay_cents and paid_at come from the order.
 */
interface PaidProp {
  id: number
  kind: PropKind
  name: string
  number: number
  pay_cents: number
  paid_at: number
}

/**
 * Which cards of each order are left: the cards held now are the most recently bought ones, so walking the
 * orders from the newest, each takes what is still held; what it cannot take was used.
 */
function statusesOf(db: Db, userId: number, orders: PaidProp[]): Map<number, string> {
  // A working copy of the counts, which the loop below lowers; user_props itself stays as it is.
  const held = new Map(
    rows<{ kind: PropKind; count: number }>(
      db,
      'SELECT kind, count FROM user_props WHERE user_id = ?',
      userId,
    ).map((p) => [p.kind, p.count]),
  )
  const statuses = new Map<number, string>()
  for (const order of orders) {
    // With 5 cards held and orders of 3, 4 and 2 from the newest, the first takes 3 (未使用), the
    // second finds 2 of its 4 (部分使用) and the third finds 0 (已使用).
    const left = held.get(order.kind) ?? 0
    statuses.set(order.id, left >= order.number ? '未使用' : left > 0 ? '部分使用' : '已使用')
    held.set(order.kind, Math.max(0, left - order.number))
  }
  return statuses
}

export function propPurchases(
  db: Db,
  user: UserRow,
  page: { limit: number; offset: number },
): PagedData<PropPurchase> {
  // Reads without a LIMIT, because the status of an order depends on all newer ones of its kind;
  // the page is cut only after the statuses are known. The descending order is what statusesOf
  // relies on.
  const all = rows<PaidProp>(
    db,
    `SELECT r.id, o.kind, o.name, p.number, r.pay_cents, r.paid_at
     FROM orders r JOIN prop_packages p ON p.id = r.goods_id JOIN prop_offers o ON o.id = p.offer_id
     WHERE r.user_id = ? AND r.kind = 'prop' AND r.status = 1 ORDER BY r.paid_at DESC, r.id DESC`,
    user.id,
  )
  const statuses = statusesOf(db, user.id, all)
  return {
    total: all.length,
    data: all.slice(page.offset, page.offset + page.limit).map((order) => ({
      type: order.name,
      status: statuses.get(order.id) ?? '',
      pay_time: timeText(order.paid_at),
      number: order.number,
      price: yuanText(order.pay_cents),
      account: user.username,
    })),
  }
}

/*
 * Writes paid orders and two invoices straight into the tables for demo accounts found by their
 * phones. It bypasses payOrder, so no membership, card or coin balance changes here. The orders go
 * in first because an invoice is then attached to one by its id. Their codes are fixed and the
 * column is unique, so the orders can be inserted only once per database.
 */
import { createHash, randomBytes } from 'node:crypto'
import type { SandboxConfig } from '../../config'
import type { Db } from '../../db/database'
import { run } from '../../db/statements'
import { DEMO_PHONES } from '../accounts/seed'
import { packageRow, vipOfferRow } from './catalogue'

// Purchase history of the demo accounts that hold a membership: the order of their level and a prop package
// each, paid weeks ago; one invoice issued and one rejected. The first two accounts have bought nothing.

const DAY = 24 * 3600 * 1000

/**
 * The account counts from 1 in DEMO_PHONES; goods is a VIP level or a prop package id, depending
 * on kind.
 */
interface DemoOrder {
  account: number
  kind: 'vip' | 'prop'
  goods: number
  daysAgo: number
}

/**
 * Position matters: the third entry is the order that gets the issued invoice.
 */
const ORDERS: DemoOrder[] = [
  { account: 3, kind: 'vip', goods: 2, daysAgo: 20 },
  { account: 3, kind: 'prop', goods: 31, daysAgo: 12 },
  { account: 5, kind: 'vip', goods: 3, daysAgo: 30 },
  { account: 5, kind: 'prop', goods: 12, daysAgo: 9 },
  { account: 7, kind: 'vip', goods: 4, daysAgo: 40 },
  { account: 7, kind: 'prop', goods: 22, daysAgo: 15 },
  { account: 8, kind: 'vip', goods: 4, daysAgo: 25 },
]

export function seedCommerce(db: Db, config: SandboxConfig): void {
  const now = config.now()
  const byPhone = db.prepare('SELECT id FROM users WHERE phone = ?').pluck()
  const demo = DEMO_PHONES.map((phone) => byPhone.get(phone) as number | undefined)
  // Without the full set of demo accounts nothing is written.
  if (demo.some((id) => id === undefined)) return
  const orderIds = ORDERS.map((o, i) => {
    const goods = o.kind === 'vip' ? vipOfferRow(db, o.goods) : packageRow(db, o.goods)
    if (!goods) throw new Error(`no goods ${o.goods}`)
    // Only a VIP offer has a level; package 31 becomes 查看卡 5张.
    const title = 'level' in goods ? goods.name : `${goods.name} ${goods.number}张`
    const at = now - o.daysAgo * DAY
    return Number(
      run(
        db,
        `INSERT INTO orders (code, user_id, kind, goods_id, title, price_cents, pay_cents, pay_key_hash, status,
           created_at, paid_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?)`,
        `${o.kind === 'vip' ? 'V' : 'P'}SEED${String(i + 1).padStart(6, '0')}`,
        demo[o.account - 1],
        o.kind,
        o.goods,
        title,
        goods.price_cents,
        goods.price_cents,
        createHash('sha256').update(randomBytes(18)).digest('hex'),
        at,
        at + 60_000,
      ).lastInsertRowid,
    )
  })
  // Account 5, two days after its order, for the same 9900 cents.
  const issued = Number(
    run(
      db,
      `INSERT INTO invoices (user_id, type, title, tax_id, email, content, amount_cents, status, created_at, review_at)
       VALUES (?, 2, '刘子墨', '', 'demo05@example.com', '信息技术服务*信息服务费', 9900, 1, ?, ?)`,
      demo[4],
      now - 28 * DAY,
      now - 28 * DAY,
    ).lastInsertRowid,
  )
  run(db, 'UPDATE orders SET invoice_id = ? WHERE id = ?', issued, orderIds[2])
  // The rejected invoice is attached to no order, so account 7's order keeps a null invoice_id.
  run(
    db,
    `INSERT INTO invoices (user_id, type, title, tax_id, email, content, amount_cents, status, feedback, created_at,
       review_at)
     VALUES (?, 1, '南京远帆信息技术有限公司', '91320100MA1X0000Q2', 'demo07@example.com', '信息技术服务*信息服务费',
       29900, 2, '纳税人识别号校验未通过，请核对后重新提交', ?, ?)`,
    demo[6],
    now - 35 * DAY,
    now - 35 * DAY,
  )
}

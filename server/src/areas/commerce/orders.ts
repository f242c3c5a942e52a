import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import type { PayOrder } from '../../../../app/src/contract'
import { CASHIER_PATH } from '../../../../app/src/shared/cashier'
import type { Db } from '../../db/database'
import { row, run, value } from '../../db/statements'
import { Refusal } from '../../rules/refusal'
import type { UserRow } from '../../rules/users'
import { effectiveVip } from '../../rules/users'
import { addProps } from '../contacts/quotas'
import { coinBalance, moveCoins, OVERDRAFT_TEXT } from '../ledger/moveCoins'
import { packageRow, vipOfferRow } from './catalogue'
import { deductionFor } from './deduction'

// Orders and their payment. An order keeps what it costs, the coins it will spend and the hash of the key its
// order string carries; paying it (the cashier, with that key) spends the coins, marks it paid and applies
// its effects, all in one transaction and once: paying a paid order changes nothing.

export const DAY_MS = 24 * 3600 * 1000

export interface OrderRow {
  id: number
  code: string
  user_id: number
  kind: 'vip' | 'prop'
  goods_id: number
  title: string
  price_cents: number
  coins: number
  deduction_cents: number
  pay_cents: number
  pay_key_hash: string
  status: 0 | 1
  created_at: number
  paid_at: number | null
  invoice_id: number | null
}

const hashKey = (key: string): string => createHash('sha256').update(key).digest('hex')

function newCode(prefix: string, now: number): string {
  const stamp = new Date(now).toISOString().replace(/\D/g, '').slice(0, 14)
  return `${prefix}${stamp}${String(randomInt(0, 1e8)).padStart(8, '0')}`
}

interface NewOrder {
  kind: OrderRow['kind']
  goodsId: number
  title: string
  priceCents: number
  /** Let coins pay their share. */
  useCoins: boolean
}

function createOrder(db: Db, user: UserRow, order: NewOrder, now: number): PayOrder {
  const { coins, cents } = order.useCoins
    ? deductionFor(order.priceCents, coinBalance(db, user.id))
    : { coins: 0, cents: 0 }
  const key = randomBytes(18).toString('base64url')
  let code = newCode(order.kind === 'vip' ? 'V' : 'P', now)
  while (value(db, 'SELECT 1 FROM orders WHERE code = ?', code)) code = newCode(code[0], now)
  run(
    db,
    `INSERT INTO orders (code, user_id, kind, goods_id, title, price_cents, coins, deduction_cents, pay_cents,
       pay_key_hash, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    code,
    user.id,
    order.kind,
    order.goodsId,
    order.title,
    order.priceCents,
    coins,
    cents,
    order.priceCents - cents,
    hashKey(key),
    now,
  )
  // The order string is the sandbox cashier's address; the web client's payment service opens it.
  const query = new URLSearchParams({ order: code, key })
  return { order_code: code, msg: `${CASHIER_PATH}?${query.toString()}` }
}

export function buyVip(db: Db, user: UserRow, level: number, useCoins: boolean, now: number): PayOrder {
  const offer = vipOfferRow(db, level)
  if (!offer) throw new Refusal('会员等级不存在')
  if (offer.days === 0) throw new Refusal('普通会员注册即享，无需开通')
  if (effectiveVip(user, now) > level) throw new Refusal('您当前的会员等级更高，无需开通该等级')
  return createOrder(
    db,
    user,
    { kind: 'vip', goodsId: level, title: offer.name, priceCents: offer.price_cents, useCoins },
    now,
  )
}

export function buyProp(db: Db, user: UserRow, packageId: number, useCoins: boolean, now: number): PayOrder {
  const pack = packageRow(db, packageId)
  if (!pack) throw new Refusal('套餐不存在')
  return createOrder(
    db,
    user,
    {
      kind: 'prop',
      goodsId: pack.id,
      title: `${pack.name} ${pack.number}张`,
      priceCents: pack.price_cents,
      useCoins,
    },
    now,
  )
}

export const ownOrder = (db: Db, userId: number, code: string): OrderRow | undefined =>
  row<OrderRow>(db, 'SELECT * FROM orders WHERE code = ? AND user_id = ?', code, userId)

/** The order a cashier key opens; undefined for an unknown order or a wrong key. */
export function orderForKey(db: Db, code: string, key: string): OrderRow | undefined {
  const order = row<OrderRow>(db, 'SELECT * FROM orders WHERE code = ?', code)
  if (!order) return undefined
  const given = Buffer.from(hashKey(key), 'hex')
  const kept = Buffer.from(order.pay_key_hash, 'hex')
  return given.length === kept.length && timingSafeEqual(given, kept) ? order : undefined
}

/** Pays an order: true when this call paid it, false when it was paid already. */
export function payOrder(db: Db, orderId: number, now: number): boolean {
  return db.transaction((): boolean => {
    const order = row<OrderRow>(db, 'SELECT * FROM orders WHERE id = ?', orderId)
    if (!order) throw new Refusal('订单不存在')
    if (order.status === 0 && order.kind === 'vip') checkVipLevelRule(db, order, now)
    if (
      run(db, 'UPDATE orders SET status = 1, paid_at = ? WHERE id = ? AND status = 0', now, orderId)
        .changes === 0
    )
      return false
    if (order.coins > 0) {
      if (coinBalance(db, order.user_id) < order.coins) throw new Refusal(`${OVERDRAFT_TEXT}，请重新下单`)
      moveCoins(db, {
        userId: order.user_id,
        amount: -order.coins,
        type: 'Kor币抵扣',
        source: `购买${order.title}`,
        orderCode: order.code,
        now,
      })
    }
    if (order.kind === 'vip') grantVip(db, order, now)
    else grantProps(db, order)
    return true
  })()
}

/** The level rule of `buyVip` again at payment: a higher level paid since the order was made wins. */
function checkVipLevelRule(db: Db, order: OrderRow, now: number): void {
  const user = row<{ vip_id: number; vip_expire_at: number }>(
    db,
    'SELECT vip_id, vip_expire_at FROM users WHERE id = ?',
    order.user_id,
  )
  if (user && effectiveVip(user, now) > order.goods_id) throw new Refusal('当前会员等级更高，该订单无法支付')
}

/** The level from now, or from the end of the membership in force, for the level's days, with its cards. */
function grantVip(db: Db, order: OrderRow, now: number): void {
  const offer = vipOfferRow(db, order.goods_id)
  if (!offer) throw new Error(`no VIP level ${order.goods_id}`)
  const user = row<{ vip_id: number; vip_expire_at: number }>(
    db,
    'SELECT vip_id, vip_expire_at FROM users WHERE id = ?',
    order.user_id,
  )
  const from = user && user.vip_expire_at > now ? user.vip_expire_at : now
  run(
    db,
    'UPDATE users SET vip_id = ?, vip_expire_at = ? WHERE id = ?',
    offer.level,
    from + offer.days * DAY_MS,
    order.user_id,
  )
  if (offer.top_cards > 0) addProps(db, order.user_id, 'top', offer.top_cards)
}

function grantProps(db: Db, order: OrderRow): void {
  const pack = packageRow(db, order.goods_id)
  if (!pack) throw new Error(`no prop package ${order.goods_id}`)
  addProps(db, order.user_id, pack.kind, pack.number)
}

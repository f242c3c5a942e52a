import { randomInt } from 'node:crypto'
import type { Db } from '../../db/database'
import { row, run, value } from '../../db/statements'
import { Refusal } from '../../rules/refusal'

// Coins move only through here. From another area:
//
//   import { moveCoins } from '../ledger/moveCoins'
//   moveCoins(db, { userId, amount: 10, type: '邀请奖励', source: '邀请好友发布信息', once: `invite:${id}`, now })
//   moveCoins(db, { userId, amount: -30, type: '金币抵扣', source: '购买VIP', orderCode: order.code, now })
//
// A positive amount credits, a negative one debits; a debit past the balance throws OVERDRAFT_TEXT as a
// refusal and moves nothing. `once` names a movement that may happen only once per user (a task reward, an
// invitation reward): a second call with the same key moves nothing and answers null. The movement and the
// user's coin figure change together; call it inside the caller's transaction when the coins pay for
// something else that may still fail, so both roll back together.

export const OVERDRAFT_TEXT = 'Kor币余额不足'

export interface CoinMove {
  userId: number
  /** Whole coins; positive credits, negative debits. */
  amount: number
  /** Display text of the kind of movement (the wallet's `type`). */
  type: string
  /** Display text of where the coins came from or went (the wallet's `source`). */
  source: string
  /** The order or transaction number; one is made when absent. */
  orderCode?: string
  once?: string
  now: number
}

export interface Movement {
  id: number
  balance: number
  orderCode: string
}

export const coinBalance = (db: Db, userId: number): number =>
  Number(value<number>(db, 'SELECT coins FROM users WHERE id = ?', userId) ?? 0)

const newOrderCode = (now: number): string =>
  `C${new Date(now).toISOString().replace(/\D/g, '').slice(0, 14)}${String(randomInt(0, 1e6)).padStart(6, '0')}`

export function moveCoins(db: Db, move: CoinMove): Movement | null {
  if (!Number.isSafeInteger(move.amount) || move.amount === 0)
    throw new Error(`coins move in whole non-zero amounts, not ${move.amount}`)
  return db.transaction((): Movement | null => {
    if (
      move.once !== undefined &&
      row(db, 'SELECT 1 FROM coin_movements WHERE user_id = ? AND once_key = ?', move.userId, move.once)
    )
      return null
    const current = value<number>(db, 'SELECT coins FROM users WHERE id = ?', move.userId)
    if (current === undefined) throw new Error(`no user ${move.userId}`)
    const balance = current + move.amount
    if (balance < 0) throw new Refusal(OVERDRAFT_TEXT)
    const orderCode = move.orderCode ?? newOrderCode(move.now)
    const id = Number(
      run(
        db,
        `INSERT INTO coin_movements (user_id, amount, balance, type, source, order_code, once_key, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        move.userId,
        move.amount,
        balance,
        move.type,
        move.source,
        orderCode,
        move.once ?? null,
        move.now,
      ).lastInsertRowid,
    )
    run(db, 'UPDATE users SET coins = ? WHERE id = ?', balance, move.userId)
    return { id, balance, orderCode }
  })()
}

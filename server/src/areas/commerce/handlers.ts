/*
 * Connects the commerce operations of the contract to the modules that carry them out, mostly by
 * passing on the database, the user's id and the parsed parameters. The catalogue is open without
 * a login; operations on orders, held props, coins and invoices require one and take the user from
 * the handler's context, not from the parameters. What cannot be done is thrown as a Refusal,
 * whose text reaches the client as the message.
 */
import type { Flag } from '../../../../app/src/contract'
import { centsOf } from '../../../../app/src/shared/money'
import { count, rows } from '../../db/statements'
import { done, type HandlerTable } from '../../http/handler'
import { Refusal } from '../../rules/refusal'
import { offsetOf } from '../../../../app/src/contract/schemas/params'
import { timeText } from '../../rules/time'
import { coinBalance } from '../ledger/moveCoins'
import { propDetail, propOffers, vipOffers } from './catalogue'
import { quoteFor } from './deduction'
import { invoiceableOrders, invoicePage, readRequest, settleDueInvoices, submitRequest } from './invoices'
import { buyProp, buyVip, ownOrder } from './orders'
import { heldProps, propPurchases, propUses } from './props'

/**
 * Adds the row offset to the parsed parameters, as the queries need LIMIT and OFFSET rather than a
 * page number.
 */
const paging = (params: { page: number; limit: number }) => ({ ...params, offset: offsetOf(params) })

export const commerceHandlers: HandlerTable = {
  vipList: { auth: false, handle: ({ db }) => vipOffers(db) },

  propMall: { auth: false, handle: ({ db }) => propOffers(db) },

  propMallDetail: {
    auth: false,
    handle({ db, params }) {
      const detail = propDetail(db, params.id)
      if (!detail) throw new Refusal('道具不存在')
      return detail
    },
  },

  deduction: {
    auth: true,
    handle({ db, user, params }) {
      const { price } = params
      // Accepts digits with at most two decimals, such as 99 or 19.9; 9.999, a sign or an empty
      // text is refused before any conversion to cents.
      const cents = /^\d+(\.\d{1,2})?$/.test(price) ? centsOf(price) : undefined
      if (cents === undefined) throw new Refusal('价格格式不正确')
      return quoteFor(cents, coinBalance(db, user.id))
    },
  },

  buyVip: {
    auth: true,
    handle({ db, user, params, now }) {
      return buyVip(db, user, params.vip_id, params.deduction === 1, now)
    },
  },

  buyProp: {
    auth: true,
    handle({ db, user, params, now }) {
      return buyProp(db, user, params.detail_id, params.deduction === 1, now)
    },
  },

  payStatus: {
    auth: true,
    handle({ db, user, params }) {
      // The lookup includes the user's id, so another person's order is refused as not existing.
      const order = ownOrder(db, user.id, params.order_code)
      if (!order) throw new Refusal('订单不存在')
      // The table's CHECK limits status to 0 or 1, which is what makes this cast hold.
      return { pay_status: order.status as Flag }
    },
  },

  myProps: { auth: true, handle: ({ db, user }) => heldProps(db, user.id) },

  propLog: { auth: true, handle: ({ db, user, params }) => propUses(db, user, paging(params)) },

  propOrder: { auth: true, handle: ({ db, user, params }) => propPurchases(db, user, paging(params)) },

  wallet: {
    auth: true,
    handle({ db, user, params }) {
      const { limit, offset } = paging(params)
      const found = rows<{
        type: string
        source: string
        amount: number
        created_at: number
        order_code: string
      }>(
        db,
        `SELECT type, source, amount, created_at, order_code FROM coin_movements
         WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?`,
        user.id,
        limit,
        offset,
      )
      // The total counts all of the user's movements, not just this page. Amounts are stored
      // signed: -120 goes out as way 2 with amount 120.
      return {
        total: count(db, 'SELECT COUNT(*) FROM coin_movements WHERE user_id = ?', user.id),
        user_coin: coinBalance(db, user.id),
        data: found.map((m) => ({
          type: m.type,
          source: m.source,
          way: m.amount > 0 ? (1 as const) : (2 as const),
          amount: Math.abs(m.amount),
          time: timeText(m.created_at),
          order_code: m.order_code,
        })),
      }
    },
  },

  waitInvoices: {
    auth: true,
    handle({ db, user, now }) {
      // A request rejected meanwhile gives its orders back.
      settleDueInvoices(db, now, user.id)
      return invoiceableOrders(db, user.id)
    },
  },

  submitInvoice: {
    auth: true,
    handle({ db, config, user, params, now }) {
      // The fields are checked before the transaction opens. Both steps throw on refusal, so the
      // success message is reached only once the request is stored.
      submitRequest(db, config, user.id, readRequest(params), now)
      return done('提交成功')
    },
  },

  invoices: {
    auth: true,
    handle({ db, user, params, now }) {
      // Deciding first keeps a request whose review time has passed from still being listed as
      // under review.
      settleDueInvoices(db, now, user.id)
      return invoicePage(db, user.id, paging(params))
    },
  },
}

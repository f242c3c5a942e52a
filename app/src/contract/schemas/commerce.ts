import * as v from 'valibot'
import { Flag, Id, IdParams, NoParams, op, paged, PagingParams } from './common'

/**
 * An amount in yuan as the service sends it: its shortest decimal text ("19.9", "30"). Clients read it
 * into whole cents before adding anything up.
 */
export const Yuan = v.string()
export type Yuan = v.InferOutput<typeof Yuan>

/** One VIP level on sale (`vipList`, in level order: element i is level i + 1). */
export const VipOffer = v.strictObject({
  /** Level id sent when buying. */
  id: v.number(),
  icon: v.string(),
  name: v.string(),
  price: Yuan,
  original_price: Yuan,
  /** Short promotion text of the card. */
  only_day: v.string(),
  /** Free refreshes a day. */
  refresh_num: v.number(),
  /** Friend requests a day. */
  add_friend_num: v.number(),
  /** Contact reveals a day. */
  view_num: v.number(),
  /** 24-hour top cards the level includes. */
  top_card: v.number(),
})
export type VipOffer = v.InferOutput<typeof VipOffer>

/** What coins would take off one price (`deduction`). */
export const DeductionQuote = v.strictObject({
  /** The largest share of the price coins may pay, as display text ("20%"). */
  deduction_scale: v.string(),
  /** The user's Kor币. */
  user_coin: v.number(),
  /** What the coins would take off. */
  user_deduction_coin: Yuan,
  /** What is left to pay with the deduction. */
  cope_coin: Yuan,
})
export type DeductionQuote = v.InferOutput<typeof DeductionQuote>

/** Paying method of a purchase; the phone pays through the provider "alipay" only. */
export const PayWay = v.literal('alipay')
export type PayWay = v.InferOutput<typeof PayWay>

/** Fields every purchase sends beside the goods. */
export const PurchaseParams = v.object({
  pay_way: PayWay,
  source: v.literal('app'),
  /** 1: let coins pay their share. */
  deduction: Flag,
  /** The web client's page the provider returns to. */
  return_url: v.string(),
})
export type PurchaseParams = v.InferInput<typeof PurchaseParams>

export const BuyVipParams = v.object({ ...PurchaseParams.entries, vip_id: Id })
export type BuyVipParams = v.InferInput<typeof BuyVipParams>

export const BuyPropParams = v.object({
  ...PurchaseParams.entries,
  /** The package bought. */
  detail_id: Id,
})
export type BuyPropParams = v.InferInput<typeof BuyPropParams>

/** A created order: its code for `payStatus` and the order string the phone's payment service takes. */
export const PayOrder = v.strictObject({ order_code: v.string(), msg: v.string() })
export type PayOrder = v.InferOutput<typeof PayOrder>

export const PayStatus = v.strictObject({
  /** 1 once paid. */
  pay_status: Flag,
})
export type PayStatus = v.InferOutput<typeof PayStatus>

/** A prop on sale (`propMall`). */
export const PropOffer = v.strictObject({
  id: v.number(),
  icon: v.string(),
  name: v.string(),
  desc: v.string(),
  /** Price of one card. */
  price: Yuan,
})
export type PropOffer = v.InferOutput<typeof PropOffer>

/** A package of cards of one prop. */
export const PropPackage = v.strictObject({ detail_id: v.number(), number: v.number(), price: Yuan })
export type PropPackage = v.InferOutput<typeof PropPackage>

export const PropDetail = v.strictObject({
  ...PropOffer.entries,
  /** Plain text, shown as it comes. */
  rule: v.string(),
  detail: v.array(PropPackage),
})
export type PropDetail = v.InferOutput<typeof PropDetail>

/** A prop the user holds (`myProps`). */
export const HeldProp = v.strictObject({
  icon: v.string(),
  name: v.string(),
  desc: v.string(),
  /** Cards left. */
  number: v.number(),
})
export type HeldProp = v.InferOutput<typeof HeldProp>

/** One use of a prop (`propLog`). */
export const PropUse = v.strictObject({
  /** The prop's name. */
  type: v.string(),
  created_at: v.string(),
  number: v.number(),
  /** The account the use applied to. */
  account: v.string(),
  /** Title of the listing (or name of the person) it was used on. */
  message_title: v.string(),
})
export type PropUse = v.InferOutput<typeof PropUse>

/** One paid prop order (`propOrder`). */
export const PropPurchase = v.strictObject({
  type: v.string(),
  /** Display text: "未使用", "部分使用" or "已使用". */
  status: v.string(),
  pay_time: v.string(),
  number: v.number(),
  price: Yuan,
  account: v.string(),
})
export type PropPurchase = v.InferOutput<typeof PropPurchase>

/** A coin movement of the wallet. */
export const CoinMovement = v.strictObject({
  type: v.string(),
  source: v.string(),
  /** 1 credit, 2 debit. */
  way: v.picklist([1, 2]),
  amount: v.number(),
  time: v.string(),
  order_code: v.string(),
})
export type CoinMovement = v.InferOutput<typeof CoinMovement>

export const WalletPage = v.strictObject({ ...paged(CoinMovement).entries, user_coin: v.number() })
export type WalletPage = v.InferOutput<typeof WalletPage>

/** A paid order not invoiced yet (`waitInvoices`). */
export const InvoiceableOrder = v.strictObject({
  id: v.number(),
  title: v.string(),
  time: v.string(),
  price: Yuan,
})
export type InvoiceableOrder = v.InferOutput<typeof InvoiceableOrder>

/** 1 enterprise, 2 personal. */
export const InvoiceType = v.picklist([1, 2])
export type InvoiceType = v.InferOutput<typeof InvoiceType>

export const InvoiceRequest = v.object({
  type: InvoiceType,
  title: v.string(),
  email: v.string(),
  /** The total followed by "元" ("29.8元"); the service checks it against the orders. */
  price: v.string(),
  /** The taxpayer number; '' for a personal invoice. */
  tax_id: v.string(),
  content: v.string(),
  /** Order ids joined with ",". */
  ids: v.string(),
})
export type InvoiceRequest = v.InferInput<typeof InvoiceRequest>

/** 0 under review, 1 issued, 2 rejected. */
export const InvoiceStatus = v.picklist([0, 1, 2])
export type InvoiceStatus = v.InferOutput<typeof InvoiceStatus>

export const InvoiceRecord = v.strictObject({
  time: v.string(),
  status_text: v.string(),
  status: InvoiceStatus,
  title: v.string(),
  price: Yuan,
  content: v.string(),
  /** The rejection reason. */
  feedback: v.string(),
})
export type InvoiceRecord = v.InferOutput<typeof InvoiceRecord>

export const commerceSchemas = {
  propMall: op(NoParams, v.array(PropOffer)),
  propMallDetail: op(IdParams, PropDetail),
  vipList: op(NoParams, v.array(VipOffer)),
  wallet: op(PagingParams, WalletPage),
  buyVip: op(BuyVipParams, PayOrder),
  buyProp: op(BuyPropParams, PayOrder),
  deduction: op(v.object({ price: v.union([Yuan, v.number()]) }), DeductionQuote),
  payStatus: op(v.object({ order_code: v.string() }), PayStatus),
  myProps: op(NoParams, v.array(HeldProp)),
  propLog: op(PagingParams, paged(PropUse)),
  propOrder: op(PagingParams, paged(PropPurchase)),
  waitInvoices: op(NoParams, v.array(InvoiceableOrder)),
  submitInvoice: op(InvoiceRequest),
  invoices: op(PagingParams, paged(InvoiceRecord)),
}

import * as v from 'valibot'
import { Flag, Id, NoParams, op, paged } from './common'
import { always, asGiven, field, int, PAGING, params, readWith, text } from './params'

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

const payWayText = text({ label: '支付方式', max: 20 })

/** The phone pays through the one provider; the WeChat method is refused before any order. */
const payWay = field<PayWay, PayWay>((value, refuse) =>
  readWith(payWayText, value) === 'alipay' ? 'alipay' : refuse('暂不支持该支付方式'),
)

/** Fields every purchase sends beside the goods, read after them. */
const purchase = {
  /** 1: let coins pay their share. */
  deduction: always(int<Flag>({ label: '抵扣方式', min: 0, max: 1, fallback: 0 })),
  source: asGiven<'app'>(),
  /** The web client's page the provider returns to. */
  return_url: asGiven<string>(),
}

export const BuyVipParams = params({
  pay_way: payWay,
  vip_id: int<Id>({ label: '会员等级', required: true, min: 1, max: 100 }),
  ...purchase,
})
export type BuyVipParams = v.InferInput<typeof BuyVipParams>

export const BuyPropParams = params({
  pay_way: payWay,
  /** The package bought. */
  detail_id: int<Id>({ label: '套餐', required: true, min: 1 }),
  ...purchase,
})
export type BuyPropParams = v.InferInput<typeof BuyPropParams>
export type PurchaseParams = Omit<BuyVipParams, 'vip_id'>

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

/** The request's fields, each as a text or number; the invoice's own rules are the service's. */
export const InvoiceRequest = params({
  type: int<InvoiceType>({ label: '发票类型', required: true, min: 1, max: 2 }),
  title: text({ label: '发票抬头', required: true, max: 100 }),
  /** The taxpayer number; '' for a personal invoice. */
  tax_id: always(text({ label: '纳税人识别号', max: 20 })),
  email: text({ label: '接收邮箱', required: true, max: 100 }),
  content: text({ label: '发票内容', required: true, max: 200 }),
  /** The total followed by "元" ("29.8元"); the service checks it against the orders. */
  price: text({ label: '开票金额', required: true, max: 20 }),
  /** Order ids joined with ",". */
  ids: text({ label: '开票内容', required: true, max: 2000 }),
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
  propMallDetail: op(params({ id: int<Id>({ label: '道具', required: true, min: 1 }) }), PropDetail),
  vipList: op(NoParams, v.array(VipOffer)),
  wallet: op(params(PAGING), WalletPage),
  buyVip: op(BuyVipParams, PayOrder),
  buyProp: op(BuyPropParams, PayOrder),
  deduction: op(
    params({ price: text<Yuan | number>({ label: '价格', required: true, max: 20 }) }),
    DeductionQuote,
  ),
  payStatus: op(params({ order_code: text({ label: '订单号', required: true, max: 40 }) }), PayStatus),
  myProps: op(NoParams, v.array(HeldProp)),
  propLog: op(params(PAGING), paged(PropUse)),
  propOrder: op(params(PAGING), paged(PropPurchase)),
  waitInvoices: op(NoParams, v.array(InvoiceableOrder)),
  submitInvoice: op(InvoiceRequest),
  invoices: op(params(PAGING), paged(InvoiceRecord)),
}

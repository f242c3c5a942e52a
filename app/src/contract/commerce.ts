import { get, post, type Flag, type Id, type NoParams, type PagedData, type PagingParams } from './define'

/**
 * An amount in yuan as the service sends it: its shortest decimal text ("19.9", "30"). Clients read it
 * into whole cents before adding anything up.
 */
export type Yuan = string

/** One VIP level on sale (`vipList`, in level order: element i is level i + 1). */
export interface VipOffer {
  /** Level id sent when buying. */
  id: number
  icon: string
  name: string
  price: Yuan
  original_price: Yuan
  /** Short promotion text of the card. */
  only_day: string
  /** Free refreshes a day. */
  refresh_num: number
  /** Friend requests a day. */
  add_friend_num: number
  /** Contact reveals a day. */
  view_num: number
  /** 24-hour top cards the level includes. */
  top_card: number
}

/** What coins would take off one price (`deduction`). */
export interface DeductionQuote {
  /** The largest share of the price coins may pay, as display text ("20%"). */
  deduction_scale: string
  /** The user's Kor币. */
  user_coin: number
  /** What the coins would take off. */
  user_deduction_coin: Yuan
  /** What is left to pay with the deduction. */
  cope_coin: Yuan
}

/** Paying method of a purchase; the phone pays through the provider "alipay" only. */
export type PayWay = 'alipay'

/** Fields every purchase sends beside the goods. */
export interface PurchaseParams {
  pay_way: PayWay
  source: 'app'
  /** 1: let coins pay their share. */
  deduction: Flag
  /** The web client's page the provider returns to. */
  return_url: string
}

export interface BuyVipParams extends PurchaseParams {
  vip_id: Id
}

export interface BuyPropParams extends PurchaseParams {
  /** The package bought. */
  detail_id: Id
}

/** A created order: its code for `payStatus` and the order string the phone's payment service takes. */
export interface PayOrder {
  order_code: string
  msg: string
}

export interface PayStatus {
  /** 1 once paid. */
  pay_status: Flag
}

/** A prop on sale (`propMall`). */
export interface PropOffer {
  id: number
  icon: string
  name: string
  desc: string
  /** Price of one card. */
  price: Yuan
}

/** A package of cards of one prop. */
export interface PropPackage {
  detail_id: number
  number: number
  price: Yuan
}

export interface PropDetail extends PropOffer {
  /** Plain text, shown as it comes. */
  rule: string
  detail: PropPackage[]
}

/** A prop the user holds (`myProps`). */
export interface HeldProp {
  icon: string
  name: string
  desc: string
  /** Cards left. */
  number: number
}

/** One use of a prop (`propLog`). */
export interface PropUse {
  /** The prop's name. */
  type: string
  created_at: string
  number: number
  /** The account the use applied to. */
  account: string
  /** Title of the listing (or name of the person) it was used on. */
  message_title: string
}

/** One paid prop order (`propOrder`). */
export interface PropPurchase {
  type: string
  /** Display text: "未使用", "部分使用" or "已使用". */
  status: string
  pay_time: string
  number: number
  price: Yuan
  account: string
}

/** A coin movement of the wallet. */
export interface CoinMovement {
  type: string
  source: string
  /** 1 credit, 2 debit. */
  way: 1 | 2
  amount: number
  time: string
  order_code: string
}

export interface WalletPage extends PagedData<CoinMovement> {
  user_coin: number
}

/** A paid order not invoiced yet (`waitInvoices`). */
export interface InvoiceableOrder {
  id: number
  title: string
  time: string
  price: Yuan
}

/** 1 enterprise, 2 personal. */
export type InvoiceType = 1 | 2

export interface InvoiceRequest {
  type: InvoiceType
  title: string
  email: string
  /** The total followed by "元" ("29.8元"); the service checks it against the orders. */
  price: string
  /** The taxpayer number; '' for a personal invoice. */
  tax_id: string
  content: string
  /** Order ids joined with ",". */
  ids: string
}

/** 0 under review, 1 issued, 2 rejected. */
export type InvoiceStatus = 0 | 1 | 2

export interface InvoiceRecord {
  time: string
  status_text: string
  status: InvoiceStatus
  title: string
  price: Yuan
  content: string
  /** The rejection reason. */
  feedback: string
}

export const commerceOperations = {
  propMall: get<NoParams, PropOffer[]>('/prop-mall'),
  propMallDetail: get<{ id: Id }, PropDetail>('/prop-mall-detail'),
  vipList: get<NoParams, VipOffer[]>('/vips'),
  wallet: get<PagingParams, WalletPage>('/user/wallet-log'),
  buyVip: post<BuyVipParams, PayOrder>('/user/buy-vip'),
  buyProp: post<BuyPropParams, PayOrder>('/user/buy-prop'),
  deduction: get<{ price: Yuan | number }, DeductionQuote>('/user/deduction'),
  payStatus: get<{ order_code: string }, PayStatus>('/user/pay-status'),
  myProps: get<NoParams, HeldProp[]>('/user/props'),
  propLog: get<PagingParams, PagedData<PropUse>>('/user/prop-log'),
  propOrder: get<PagingParams, PagedData<PropPurchase>>('/user/prop-order'),
  waitInvoices: get<NoParams, InvoiceableOrder[]>('/user/wait-invoice-order'),
  submitInvoice: post<InvoiceRequest>('/user/invoice'),
  invoices: get<PagingParams, PagedData<InvoiceRecord>>('/user/invoices'),
} as const

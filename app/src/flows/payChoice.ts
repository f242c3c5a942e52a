/**
 * The pay part of a purchase dialog, shared by the VIP and prop screens: the pay method, the coin tick with
 * its Coin deduction quote, the agreement tick, the amount on the pay button and the checks before an order.
 * The client does no arithmetic of its own on the quote: it shows what the service answered.
 *
 *   readonly pay = new PayChoice(this.ctx)
 *   selectPackage(p) { …; void this.pay.getDeduction(p.price) }
 *   async confirmBuy() { if (await this.pay.mayOrder()) await this.purchase.buy(…) }
 */
import { reactive } from '@vue/reactivity'
import type { DeductionQuote, Flag } from '@/contract'
import type { PageContext } from '@/shell/page'
import { textOf } from '@/domain/display'
import type { Received } from '@/domain/records'
import { Latest } from './latest'

/** 1 Alipay, 2 WeChat. */
export type PayMethod = 1 | 2

/** `mark` is the one character on the method's logo. */
export const PAY_METHODS: readonly { value: PayMethod; label: string; mark: string }[] = [
  { value: 1, label: '支付宝', mark: '支' },
  { value: 2, label: '微信支付', mark: '微' },
]

export const AGREE_FIRST_TEXT = '请阅读并同意相关协议'
export const WECHAT_ON_WEB_TEXT = '请前往网页端使用微信支付'

/** "-" for a quote value that is missing or zero ("0", "0.00", "0%"). */
function shown(value: unknown): string {
  const text = textOf(value)
  return !text || /^0+(\.0+)?%?$/.test(text) ? '-' : text
}

export class PayChoice {
  readonly state = reactive({
    payType: 1 as PayMethod,
    /** Use coins. */
    discountSign: false,
    agreeSign: false,
    deduction_scale: '',
    user_coin: '',
    user_deduction_coin: '',
    /** What is left to pay with the coins (`cope_coin`). */
    sjPrice: '',
  })
  private readonly quotes: Latest

  constructor(private readonly ctx: PageContext) {
    this.quotes = new Latest(ctx)
  }

  /** `pay_way` of the chosen method. */
  get pay_way(): 'alipay' | 'wechat' {
    return this.state.payType === 2 ? 'wechat' : 'alipay'
  }

  /** `deduction` as a purchase sends it. */
  get deductionFlag(): Flag {
    return this.state.discountSign ? 1 : 0
  }

  get scaleText(): string {
    return `(最高抵扣金额的${shown(this.state.deduction_scale)})`
  }

  get coinText(): string {
    return `共${shown(this.state.user_coin)}Kor币`
  }

  get deductionText(): string {
    return `-￥${shown(this.state.user_deduction_coin)}`
  }

  /** The amount to pay: the quote's rest with the coin tick set, else the price. */
  amountOf(price: unknown): string {
    return textOf(this.state.discountSign ? this.state.sjPrice : price)
  }

  setPayType(type: PayMethod): void {
    this.state.payType = type
  }

  toggleDiscount(): void {
    this.state.discountSign = !this.state.discountSign
  }

  toggleAgree(): void {
    this.state.agreeSign = !this.state.agreeSign
  }

  /** Asks for the quote of a price; only the newest answer lands, and a refused one changes nothing. */
  async getDeduction(price: unknown): Promise<void> {
    const answer = await this.quotes.run(() => this.ctx.api.deduction({ price: textOf(price) }))
    if (!answer.ok) return
    const quote: Received<DeductionQuote> = answer.data ?? {}
    Object.assign(this.state, {
      deduction_scale: textOf(quote.deduction_scale),
      user_coin: textOf(quote.user_coin),
      user_deduction_coin: textOf(quote.user_deduction_coin),
      sjPrice: textOf(quote.cope_coin),
    })
  }

  /** The checks before an order, in order: the agreement, then the WeChat method (refused on the phone). */
  async mayOrder(): Promise<boolean> {
    if (!this.state.agreeSign) {
      this.ctx.ui.toast(AGREE_FIRST_TEXT)
      return false
    }
    if (this.state.payType === 2) {
      await this.ctx.ui.confirmModal(WECHAT_ON_WEB_TEXT)
      return false
    }
    return true
  }
}

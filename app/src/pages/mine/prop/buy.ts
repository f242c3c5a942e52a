/*
 * Sells packages of one prop. Loading the detail selects its first package, and each selection
 * asks for a deduction quote for that price, from which the payable amount is shown. Confirming
 * passes the payment checks, then places the order and follows it until it is paid, which opens
 * the user's own props.
 */
import { reactive } from '@vue/reactivity'
import type { PropDetail, PropPackage } from '@/contract'
import { Page } from '@/shell/page'
import { PayChoice } from '@/flows/payChoice'
import { PurchasePoll } from '@/flows/purchasePoll'
import { report } from '@/flows/submit'
import { dash, textOf } from '@/domain/display'
import { perCardText, propPicture } from '@/domain/props'
import { recordsOf, type Received } from '@/domain/records'

export const MY_PROP_PAGE = '/pages/mine/myProp/index'
export const PROP_AGREEMENT_URL = '/pages/article/agreement?name=deduction_agreement'
export const CHOOSE_PACKAGE_TEXT = '请选择套餐'
export const PROP_RETURN_URL = '/mobile/#/pages/mine/myProp/index'

type Package = Received<PropPackage>

/** "道具商城" for one prop: its rules and packages, and the purchase of a package. */
export default class PropBuyPage extends Page<{ cardId?: string }> {
  readonly state = reactive({
    cardId: '',
    info: {} as Received<PropDetail>,
    /** The selected package's `detail_id`. */
    buyId: '',
    /** The selected package's price. */
    orderPrice: '',
    source: 'app' as const,
  })
  readonly pay = new PayChoice(this.ctx)
  /**
   * The callback runs when an order is found to be paid.
   */
  readonly purchase = new PurchasePoll(this.ctx, () => this.ctx.nav.goPage(MY_PROP_PAGE))

  onLoad(query: { cardId?: string }): void {
    this.state.cardId = query.cardId ?? ''
    // Without a card id no request is sent and `info` stays empty.
    if (this.state.cardId) void this.getInfo()
  }

  onUnload(): void {
    // Without this, polling for an unpaid order would go on after the page is closed.
    this.purchase.stop()
  }

  async getInfo(): Promise<void> {
    const answer = await report(this.ctx.ui, () => this.ctx.api.propMallDetail({ id: this.state.cardId }))
    if (!answer.ok) return
    this.state.info = answer.data ?? {}
    const first = this.packages[0]
    // Preselecting gives the page an amount straight away; with no packages `buyId` stays empty.
    if (first) this.selectPackage(first)
  }

  get packages(): Package[] {
    return recordsOf<Package>(this.state.info.detail)
  }

  get picture(): string {
    return propPicture(this.state.info.icon)
  }

  get name(): string {
    return dash(this.state.info.name)
  }

  get desc(): string {
    return dash(this.state.info.desc)
  }

  get priceText(): string {
    return perCardText(this.state.info.price)
  }

  get rule(): string {
    return dash(this.state.info.rule)
  }

  numberText(p: Package): string {
    return `数量：${dash(p.number)}张`
  }

  packagePriceText(p: Package): string {
    return `价格：￥${dash(p.price)}`
  }

  isSelected(p: Package): boolean {
    // The first test keeps a package whose `detail_id` reads as empty from showing as selected
    // while nothing is chosen.
    return this.state.buyId !== '' && textOf(p.detail_id) === this.state.buyId
  }

  selectPackage(p: Package): void {
    this.state.buyId = textOf(p.detail_id)
    this.state.orderPrice = textOf(p.price)
    // Not awaited, so the selection shows at once and the quote follows. Every change of package
    // needs a new one, as it depends on the price.
    void this.pay.getDeduction(p.price)
  }

  /** "应付金额：…元"; without a package chosen there is no amount. */
  get payText(): string {
    // For a price of 9.9 quoted at 9.6, this gives 9.9 with the discount off and 9.6 with it on.
    const amount = this.state.buyId ? this.pay.amountOf(this.state.orderPrice) : ''
    return `应付金额：${amount}元`
  }

  openAgreement(): void {
    this.ctx.nav.goPage(PROP_AGREEMENT_URL)
  }

  async confirmBuy(): Promise<void> {
    // Runs before the package check, so a choice of WeChat ends here with its alert and no order.
    if (!(await this.pay.mayOrder())) return
    // A prop on sale without packages has nothing to buy.
    if (!this.state.buyId) return this.ctx.ui.toast(CHOOSE_PACKAGE_TEXT)
    // `pay_way` can be fixed to 'alipay' because a WeChat choice has been turned away above.
    await this.purchase.buy(
      () =>
        this.ctx.api.buyProp({
          detail_id: this.state.buyId,
          pay_way: 'alipay',
          source: this.state.source,
          deduction: this.pay.deductionFlag,
          return_url: PROP_RETURN_URL,
        }),
      '正在提交',
    )
  }
}

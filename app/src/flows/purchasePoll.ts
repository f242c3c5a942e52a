/**
 * The purchase shared by the VIP and prop screens: the order under its overlay, the phone's payment with
 * provider "alipay", and `payStatus` every 2000 ms until the service reports the order paid. The order is
 * complete at the first report of either path (the payment service or a poll); `onPaid` runs once for it,
 * the polling stops and the payment sheet closes. A new order replaces the polling of the one before; closing
 * the page ends it. The sheet belongs to the page: an order answered after the page closed or was covered
 * opens none, and back closes it as a cancel.
 *
 *   readonly purchase = new PurchasePoll(this.ctx, () => this.afterPaid())
 *   confirmBuy() { return this.purchase.buy(() => this.ctx.api.buyVip(params), '正在购买') }
 *   onUnload() { this.purchase.stop() }
 */
import type { PayOrder } from '@/contract'
import type { PaymentResult, TimerHandle } from '@/platform/types'
import type { Envelope } from '@/service/envelope'
import type { PageContext } from '@/shell/page'
import { isOne, textOf } from '@/domain/display'
import { attempt, Submit, tell } from './submit'

export const POLL_MS = 2000
export const PAID_TEXT = '支付成功'
export const UNPAID_TEXT = '支付未完成'

interface Order {
  code: string
  done: boolean
  /** A `payStatus` of this order is on its way: a slow answer is waited for, not asked again beside. */
  asking: boolean
}

export class PurchasePoll {
  private readonly ordering: Submit
  private timer: TimerHandle | null = null
  private current: Order | null = null
  private releaseSheet: (() => void) | null = null

  constructor(
    private readonly ctx: PageContext,
    private readonly onPaid: () => void,
  ) {
    this.ordering = new Submit(ctx)
  }

  /** True while an order is being watched. */
  get isPolling(): boolean {
    return this.timer !== null
  }

  /** The order code being watched, '' when none. */
  get orderCode(): string {
    return this.current?.code ?? ''
  }

  /** Creates the order, starts watching it and hands it to the phone's payment service. */
  async buy(send: () => Promise<Envelope<PayOrder>>, overlay: string): Promise<void> {
    const outcome = await this.ordering.run(send, { overlay })
    if (!outcome.ok) return
    this.stop()
    let covered = false
    const release = this.ctx.page.holdSheet((byBack) => {
      covered = !byBack
      this.ctx.platform.payment.dismiss?.()
    })
    // The page was left while the order was made: nothing opens over the page the user is on now.
    if (!release) return
    this.releaseSheet = release
    const order: Order = { code: textOf(outcome.data?.order_code), done: false, asking: false }
    this.current = order
    this.timer = this.ctx.timers.setInterval(() => void this.poll(order), POLL_MS)
    const result = await this.pay(textOf(outcome.data?.msg))
    this.endSheet(release)
    if (result.ok) {
      this.ctx.ui.toast(PAID_TEXT)
      this.complete(order)
    } else if (!order.done && order === this.current && !covered) {
      this.ctx.ui.toast(UNPAID_TEXT)
    }
  }

  /** Ends the polling and closes the sheet; safe to call twice. */
  stop(): void {
    if (this.timer !== null) this.ctx.timers.clear(this.timer)
    this.timer = null
    this.current = null
    if (this.releaseSheet) {
      this.endSheet(this.releaseSheet)
      this.ctx.platform.payment.dismiss?.()
    }
  }

  private endSheet(release: () => void): void {
    release()
    if (this.releaseSheet === release) this.releaseSheet = null
  }

  private async pay(orderInfo: string): Promise<PaymentResult> {
    try {
      return await this.ctx.platform.payment.pay({ provider: 'alipay', orderInfo })
    } catch {
      // A payment service that throws has not taken the money; polling still tells if it did.
      return { ok: false }
    }
  }

  private async poll(order: Order): Promise<void> {
    if (order.asking) return
    order.asking = true
    const outcome = await attempt(() => this.ctx.api.payStatus({ order_code: order.code }))
    order.asking = false
    // The answer of a replaced or stopped order, or of one already complete, changes nothing.
    if (order !== this.current || order.done) return
    if (outcome.ok) {
      if (isOne(outcome.data?.pay_status)) this.complete(order)
      return
    }
    tell(this.ctx.ui, outcome)
  }

  private complete(order: Order): void {
    if (order.done) return
    order.done = true
    if (order === this.current) this.stop()
    this.onPaid()
  }
}

import { reactive } from '@vue/reactivity'
import type { InvoiceableOrder } from '@/contract'
import { Page } from '@/shell/page'
import { pageUrl } from '@/shell/registry'
import { Latest } from '@/flows/latest'
import { dash, textOf } from '@/domain/display'
import { centsOf, sumCents, yuanText } from '@/shared/money'
import { recordsOf, type Received } from '@/domain/records'

export const INVOICE_SUBMIT_PAGE = '/pages/mine/invoice/submit'
export const CHOOSE_ORDERS_TEXT = '请选择开票内容'

type Order = Received<InvoiceableOrder>

/** "选择开票内容": the paid orders awaiting an invoice, chosen one by one or all at once. */
export default class InvoiceSelectPage extends Page<{ invoiceType?: string }> {
  readonly state = reactive({
    invoiceType: '',
    list: [] as Order[],
    /** Chosen order ids, in the order chosen. */
    selectList: [] as string[],
    /** The chosen prices' sum, in whole cents. */
    totalCents: 0,
  })
  private readonly loads = new Latest(this.ctx)

  onLoad(query: { invoiceType?: string }): void {
    this.state.invoiceType = query.invoiceType ?? ''
    // The orders just invoiced leave the list; what was chosen goes with them.
    this.ctx.bus.on('submitInvoice', () => {
      this.clearChoice()
      void this.getList()
    })
    void this.getList()
  }

  async getList(): Promise<void> {
    const answer = await this.loads.run(() => this.ctx.api.waitInvoices(), { overlay: '正在加载' })
    if (answer.ok) this.state.list = recordsOf<Order>(answer.data)
  }

  idOf(order: Order): string {
    return textOf(order.id)
  }

  priceText(order: Order): string {
    return `${dash(order.price)}元`
  }

  isChosen(order: Order): boolean {
    return this.state.selectList.includes(this.idOf(order))
  }

  /** The total in its shortest form: 30, 29.8, 29.85; 0 when nothing is chosen. */
  get AllPrice(): string {
    return yuanText(this.state.totalCents)
  }

  get invoiceIds(): string {
    return this.state.selectList.join(',')
  }

  get isAllChosen(): boolean {
    const { list } = this.state
    return list.length > 0 && list.every((order) => this.isChosen(order))
  }

  toggle(order: Order): void {
    const id = this.idOf(order)
    const cents = centsOf(order.price) ?? 0
    const at = this.state.selectList.indexOf(id)
    if (at < 0) {
      this.state.selectList.push(id)
      this.state.totalCents += cents
    } else {
      this.state.selectList.splice(at, 1)
      this.state.totalCents -= cents
    }
  }

  /** "全选" chooses every listed order; it never clears the choice. */
  selectAll(): void {
    const { list } = this.state
    this.state.selectList = list.map((order) => this.idOf(order))
    this.state.totalCents = sumCents(list.map((order) => order.price))
  }

  next(): void {
    if (!this.state.selectList.length) return this.ctx.ui.toast(CHOOSE_ORDERS_TEXT)
    this.ctx.nav.goPage(
      pageUrl(INVOICE_SUBMIT_PAGE, {
        invoiceType: this.state.invoiceType,
        invoicePrice: this.AllPrice,
        invoiceIds: this.invoiceIds,
      }),
    )
  }

  private clearChoice(): void {
    this.state.selectList = []
    this.state.totalCents = 0
  }
}

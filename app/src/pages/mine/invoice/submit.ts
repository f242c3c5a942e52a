/*
 * Takes the type, price and order ids from the page query, lets the user fill in the invoice
 * fields, and sends both together. onLoad must run first, because the form's checks and the
 * request read what it stored. A submit goes through the checks, then the request, and on success
 * tells the order selection to reload before going back.
 */
import { reactive } from '@vue/reactivity'
import type { InvoiceType } from '@/contract'
import { Page } from '@/shell/page'
import { Form } from '@/flows/form'
import { Submit } from '@/flows/submit'

export const INVOICE_CONTENT = '信息技术服务*信息服务费'
export const CONTENT_MAX = 40

type Query = { invoiceType?: string; invoicePrice?: string; invoiceIds?: string }

/** "填写开票信息": the invoice's header, taxpayer number and e-mail for the chosen orders. */
export default class InvoiceSubmitPage extends Page<Query> {
  readonly state = reactive({ type: 2 as InvoiceType, price: '', ids: '' })
  /**
   * Spreading content counts code points, so an emoji such as 😀 counts as one character where
   * length would give 2.
   */
  readonly form = new Form(this.ctx, { title: '', tax_id: '', email: '', content: INVOICE_CONTENT }, (f) => [
    [!f.title.trim(), '请输入发票抬头'],
    [this.isEnterprise && !f.tax_id.trim(), '请输入该发票的纳税人识别号'],
    [!f.email.trim(), '请输入接收邮箱'],
    [!this.state.price, '请输入开票金额'],
    [!f.content.trim(), '请输入发票内容'],
    [[...f.content].length > CONTENT_MAX, '发票内容不得多于40字'],
  ])
  private readonly saving = new Submit(this.ctx)

  onLoad(query: Query): void {
    this.state.type = query.invoiceType === '1' ? 1 : 2
    // A price of '29.8' is stored and sent as '29.8元'; a missing one stays empty, which makes the
    // check on the amount fail.
    this.state.price = query.invoicePrice ? `${query.invoicePrice}元` : ''
    this.state.ids = query.invoiceIds ?? ''
    // Has to follow the assignment of type, which isEnterprise reads.
    this.ctx.page.setTitle(this.isEnterprise ? '填写开票信息(企业)' : '填写开票信息(个人)')
  }

  get isEnterprise(): boolean {
    return this.state.type === 1
  }

  get titlePlaceholder(): string {
    return this.isEnterprise ? '请输入该发票的购买人/公司名称' : '请输入该发票抬头'
  }

  async submit(): Promise<void> {
    if (!this.form.check()) return
    const f = this.form.state
    // A taxpayer number typed in the form is sent for type 1 only; type 2 sends an empty one.
    await this.saving.run(
      () =>
        this.ctx.api.submitInvoice({
          type: this.state.type,
          title: f.title.trim(),
          email: f.email.trim(),
          price: this.state.price,
          tax_id: this.isEnterprise ? f.tax_id.trim() : '',
          content: f.content.trim(),
          ids: this.state.ids,
        }),
      {
        overlay: '正在提交',
        success: '提交成功',
        then: () => {
          this.ctx.bus.emit('submitInvoice')
          this.ctx.nav.back()
        },
      },
    )
  }
}

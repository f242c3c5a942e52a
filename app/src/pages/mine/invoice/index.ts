/*
 * Starts an invoice request by passing the chosen kind to the order selection page, while the
 * navigation bar button leads to the requests already made.
 */
import { Page } from '@/shell/page'
import { pageUrl } from '@/shell/registry'
import type { InvoiceType } from '@/contract'

export const INVOICE_LIST_PAGE = '/pages/mine/invoice/list'
export const INVOICE_SELECT_PAGE = '/pages/mine/invoice/select'

export const INVOICE_KINDS: readonly { type: InvoiceType; name: string; title: string; icon: string }[] = [
  { type: 1, name: '开企业', title: '开企业发票', icon: 'shop-o' },
  { type: 2, name: '开个人', title: '开个人发票', icon: 'user-o' },
]

export const INVOICE_TIPS: readonly string[] = [
  '1、开票申请提交后，将会在3个工作日内为您开票:',
  '2、发票为电子发票，会发送到你的邮箱里面，届时请在邮箱内查收，如果没有收到有可能被系统拦裁丢进了垃圾箱如果垃圾箱里面也没有可咨询客服;',
]

/** "开发票": the choice of an enterprise or a personal invoice. */
export default class InvoicePage extends Page {
  onNavigationBarButtonTap(): void {
    this.ctx.nav.goPage(INVOICE_LIST_PAGE)
  }

  choose(type: InvoiceType): void {
    // The kind travels in the page address, so 1 for an enterprise reaches the selection page as
    // the text '1'.
    this.ctx.nav.goPage(pageUrl(INVOICE_SELECT_PAGE, { invoiceType: type }))
  }
}

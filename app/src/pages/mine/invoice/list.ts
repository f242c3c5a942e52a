/*
 * Lists invoice requests from the `invoices` source, loaded when the page opens, with row methods
 * that prepare the price and the rejection text.
 */
import type { InvoiceRecord } from '@/contract'
import { Page } from '@/shell/page'
import { PagedList } from '@/flows/pagedList'
import { dash, textOf } from '@/domain/display'
import type { Received } from '@/domain/records'

type Invoice = Received<InvoiceRecord>

/** "开票记录": the invoice requests and what became of them. */
export default class InvoiceListPage extends Page {
  readonly list = new PagedList(this.ctx, 'invoices')

  onLoad(): void {
    void this.list.initPage()
  }

  priceText(row: Invoice): string {
    // An empty price reads "￥ -", so the currency sign stays.
    return `￥ ${dash(row.price)}`
  }

  isRejected(row: Invoice): boolean {
    return textOf(row.status) === '2'
  }

  feedbackText(row: Invoice): string {
    return `驳回内容：${dash(row.feedback)}`
  }
}

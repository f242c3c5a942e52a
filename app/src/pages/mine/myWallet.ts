/*
 * Shows the coin balance and the movement log out of one service answer. The paged list asks the
 * page for rows, and the page picks the balance out of that answer before passing the rows on.
 */
import { reactive } from '@vue/reactivity'
import type { CoinMovement, PagedData } from '@/contract'
import type { Envelope } from '@/service/envelope'
import { Page } from '@/shell/page'
import { PagedList } from '@/flows/pagedList'
import { countOf, dash, textOf } from '@/domain/display'
import { pagedRecords, type Received } from '@/domain/records'

type Movement = Received<CoinMovement>

/** "我的钱包": the Kor币 balance and the paged log of coin movements. */
export default class MyWalletPage extends Page {
  readonly state = reactive({ user_coin: 0 })
  readonly list = new PagedList<Movement>(this.ctx, (paging) => this.getPage(paging))

  onLoad(): void {
    void this.list.initPage()
  }

  /** Every page answer brings the balance too. */
  private async getPage(paging: { page: number; limit: number }): Promise<Envelope<PagedData<CoinMovement>>> {
    const env = await this.ctx.api.wallet(paging)
    // A failed answer skips this, so the last known balance stays on screen.
    if (env.code === 200) this.state.user_coin = countOf(env.data?.user_coin)
    // Failed envelopes are passed on as well, so the list sees them.
    return pagedRecords(Promise.resolve(env))
  }

  /** "+" for a credit (`way` 1), "-" for anything else. */
  signOf(row: Movement): string {
    return textOf(row.way) === '1' ? '+' : '-'
  }

  amountText(row: Movement): string {
    // The sign comes from `way`, not from the amount: `way` 2 with 5 gives "-5".
    return `${this.signOf(row)}${countOf(row.amount)}`
  }

  timeText(row: Movement): string {
    return `交易时间：${dash(row.time)}`
  }

  orderText(row: Movement): string {
    return `交易单号：${dash(row.order_code)}`
  }
}

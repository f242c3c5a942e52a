import { reactive } from '@vue/reactivity'
import type { CoinMovement } from '@/contract'
import { Page } from '@/shell/page'
import { PagedList } from '@/flows/pagedList'
import { countOf, dash, textOf } from '@/domain/display'
import type { Received } from '@/domain/records'

type Movement = Received<CoinMovement>

/** "我的钱包": the Kor币 balance and the paged log of coin movements. */
export default class MyWalletPage extends Page {
  readonly state = reactive({ user_coin: 0 })
  // Every page answer brings the balance too.
  readonly list = new PagedList(this.ctx, 'wallet', undefined, {
    onPage: (data) => (this.state.user_coin = countOf(data.user_coin)),
  })

  onLoad(): void {
    void this.list.initPage()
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

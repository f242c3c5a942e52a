import { reactive } from '@vue/reactivity'
import type { EvaluationRecord } from '@/contract'
import { Page } from '@/shell/page'
import { ConfirmRemove } from '@/flows/confirmRemove'
import { PagedList } from '@/flows/pagedList'
import { dash } from '@/domain/display'
import { infoUrl } from '@/domain/listing'
import type { Received } from '@/domain/records'

type Evaluation = Received<EvaluationRecord>

export const EVALUATE_TABS = ['评价我的', '我评价的'] as const

/** Replies others posted on the viewer's listings, and the viewer's own replies (which may be deleted). */
export default class EvaluatePage extends Page {
  readonly state = reactive({ tabIndex: 0 })
  readonly list = new PagedList(this.ctx, () => (this.state.tabIndex === 0 ? 'evaluateMy' : 'myEvaluate'))
  private readonly removal = new ConfirmRemove(this.ctx)

  onLoad(): void {
    void this.list.initPage()
  }

  /** Only one's own replies ("我评价的") can be deleted, and only they hide who posted them. */
  get isMine(): boolean {
    return this.state.tabIndex === 1
  }

  /** The line under the text: who wrote it (replies to me only), then when. */
  metaLine(record: Evaluation): string {
    const time = `评价时间：${dash(record.created_at)}`
    return this.isMine ? time : `评价人：${dash(record.user_name)}\u00a0\u00a0${time}`
  }

  clickTab(index: number): void {
    this.state.tabIndex = index
    void this.list.initPage()
  }

  /** The listing replied to, without an Origin marker. */
  openListing(record: Evaluation): void {
    this.ctx.nav.goPage(infoUrl(record.message_id))
  }

  delThis(record: Evaluation): Promise<void> {
    if (!this.isMine) return Promise.resolve()
    return this.removal.run(
      '是否确定要删除此条评论？',
      () => this.ctx.api.delEvaluate({ id: record.id ?? '' }),
      () => void this.list.initPage(),
    )
  }
}

import { reactive } from '@vue/reactivity'
import { Page } from '@/shell/page'
import { confirmRemove } from '@/flows/confirmRemove'
import { PagedList } from '@/flows/pagedList'
import { listingPage } from './collection'

export interface EvaluationRecord {
  id?: number | string
  content?: string
  user_name?: string
  created_at?: string
  message_id?: number | string
  message_attribute?: string
  message_title?: string
}

export const EVALUATE_TABS = ['评价我的', '我评价的'] as const

/** Replies others posted on the viewer's listings, and the viewer's own replies (which may be deleted). */
export default class EvaluatePage extends Page {
  readonly state = reactive({ tabIndex: 0 })
  readonly list = new PagedList<EvaluationRecord>(this.ctx, (paging) =>
    this.state.tabIndex === 0 ? this.ctx.api.evaluateMy(paging) : this.ctx.api.myEvaluate(paging),
  )

  onLoad(): void {
    void this.list.initPage()
  }

  onPullDownRefresh(): void {
    void this.list.initPage()
  }

  onReachBottom(): void {
    void this.list.next()
  }

  /** Only one's own replies ("我评价的") can be deleted, and only they hide who posted them. */
  get isMine(): boolean {
    return this.state.tabIndex === 1
  }

  backTop(): void {
    this.ctx.ui.topBack()
  }

  clickTab(index: number): void {
    this.state.tabIndex = index
    void this.list.initPage()
  }

  openListing(record: EvaluationRecord): void {
    this.ctx.nav.goPage(listingPage(record))
  }

  delThis(record: EvaluationRecord): Promise<void> {
    if (!this.isMine) return Promise.resolve()
    return confirmRemove(
      this.ctx,
      '是否确定要删除此条评论？',
      () => this.ctx.api.delEvaluate({ id: record.id }),
      () => void this.list.initPage(),
    )
  }
}

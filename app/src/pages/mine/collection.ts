import { reactive } from '@vue/reactivity'
import { Page } from '@/shell/page'
import { infoUrl } from '@/components/listing/listing'
import { confirmRemove } from '@/flows/confirmRemove'
import { PagedList } from '@/flows/pagedList'

export interface CollectRecord {
  id?: number | string
  message_id?: number | string
  message_attribute?: string
  message_title?: string
  created_at?: string
}

/** The Listing detail of a collected or replied-to listing, without an Origin marker. */
export function listingPage(record: { message_id?: number | string }): string {
  return infoUrl(record.message_id ?? '')
}

/** My collections, products and traffic apart. */
export default class CollectionPage extends Page {
  readonly state = reactive({ type: 1 as 1 | 2 })
  readonly list = new PagedList<CollectRecord>(this.ctx, (paging) =>
    this.ctx.api.collects({ type: this.state.type, ...paging }),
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

  backTop(): void {
    this.ctx.ui.topBack()
  }

  clickTab(type: 1 | 2): void {
    this.state.type = type
    void this.list.initPage()
  }

  openListing(record: CollectRecord): void {
    this.ctx.nav.goPage(listingPage(record))
  }

  delThis(record: CollectRecord): Promise<void> {
    return confirmRemove(
      this.ctx,
      '是否确定要删除此条收藏？',
      () => this.ctx.api.delCollect({ id: record.id }),
      () => void this.list.initPage(),
    )
  }
}

/*
 * Shows the listings the user has collected, one type at a time, and lets an entry be opened or
 * removed. `state.type` is the shared piece: the tabs write it and the list's query reads it.
 * Loading on entry, switching tabs and finishing a removal each go through `list.initPage()`.
 */
import { reactive } from '@vue/reactivity'
import type { CollectionRecord, ListingType } from '@/contract'
import { Page } from '@/shell/page'
import { ConfirmRemove } from '@/flows/confirmRemove'
import { PagedList } from '@/flows/pagedList'
import { dash } from '@/domain/display'
import { infoUrl } from '@/domain/listing'
import type { Received } from '@/domain/records'

export const COLLECTION_TABS: readonly { type: ListingType; label: string }[] = [
  { type: 1, label: '产品' },
  { type: 2, label: '流量' },
]

/** My collections, products and traffic apart. */
export default class CollectionPage extends Page {
  readonly state = reactive({ type: 1 as ListingType })
  /**
   * The parameters are a function, so the type is looked up at each call and not fixed here at
   * construction.
   */
  readonly list = new PagedList(this.ctx, 'collects', () => ({ type: this.state.type }))
  private readonly removal = new ConfirmRemove(this.ctx)

  onLoad(): void {
    void this.list.initPage()
  }

  collectedAt(record: Received<CollectionRecord>): string {
    return `收藏时间：${dash(record.created_at)}`
  }

  clickTab(type: ListingType): void {
    this.state.type = type
    void this.list.initPage()
  }

  /** The collected listing's detail, without an Origin marker. */
  openListing(record: Received<CollectionRecord>): void {
    this.ctx.nav.goPage(infoUrl(record.message_id))
  }

  delThis(record: Received<CollectionRecord>): Promise<void> {
    return this.removal.run(
      '是否确定要删除此条收藏？',
      () => this.ctx.api.delCollect({ id: record.id ?? '' }),
      () => void this.list.initPage(),
    )
  }
}

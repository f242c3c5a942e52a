/*
 * Shows chat messages of two directions through one paged list, whose source name is worked out
 * from the selected tab. Opening the page and tapping a tab both restart that list, and the row
 * methods turn a record with possibly absent fields into display text. Viewing and deleting each
 * emit `changeFriendMsg` on the bus, so listeners elsewhere hear of both.
 */
import { reactive } from '@vue/reactivity'
import type { FriendMessageRecord } from '@/contract'
import { Page } from '@/shell/page'
import { pageUrl } from '@/shell/registry'
import { ConfirmRemove } from '@/flows/confirmRemove'
import { CHAT_PAGE } from '@/flows/friendRequest'
import { PagedList } from '@/flows/pagedList'
import { joinBar, textOf } from '@/domain/display'
import { pictureOf } from '@/domain/picture'
import type { Received } from '@/domain/records'
import { replaceEmoji, type EmojiPart } from '@/utils/emoji'

type Row = Received<FriendMessageRecord>
type TabIndex = 0 | 1

export const MESSAGE_TABS = ['我收到的消息', '我发出的消息'] as const

/** The chat messages I received and those I sent, each with the other party's card. */
export default class FriendMessagePage extends Page {
  readonly state = reactive({ tabIndex: 0 as TabIndex })
  /**
   * The source is a function, so the tab is read at call time; `clickTab` therefore sets the index
   * before it calls `initPage()`.
   */
  readonly list = new PagedList(this.ctx, () => (this.state.tabIndex === 0 ? 'myReceive' : 'myIssue'))
  private readonly removal = new ConfirmRemove(this.ctx)

  onLoad(): void {
    void this.list.initPage()
  }

  clickTab(index: TabIndex): void {
    this.state.tabIndex = index
    void this.list.initPage()
  }

  partsOf(row: Row): EmojiPart[] {
    return replaceEmoji(textOf(row.content))
  }

  timeOf(row: Row): string {
    return textOf(row.created_at)
  }

  avatarOf(row: Row): string {
    return pictureOf(row.user?.avatar)
  }

  nameOf(row: Row): string {
    return textOf(row.user?.name)
  }

  cardLine(row: Row): string {
    // A row without a user falls back to an empty object, so the three reads give undefined
    // instead of throwing.
    const u = row.user ?? {}
    return joinBar(u.department, u.position, u.company_name)
  }

  /** "查看": the Mine page hears of it, then the conversation opens. */
  view(row: Row): void {
    this.ctx.bus.emit('changeFriendMsg')
    this.ctx.nav.goPage(pageUrl(CHAT_PAGE, { userId: textOf(row.user?.user_id) }))
  }

  delThis(row: Row): Promise<void> {
    return this.removal.run(
      '确定要删除此条数据吗？',
      () => this.ctx.api.deleteNotify({ id: textOf(row.id) }),
      () => {
        // The reload is started but not awaited, so the event goes out without waiting for the
        // fresh rows.
        void this.list.initPage()
        this.ctx.bus.emit('changeFriendMsg')
      },
    )
  }
}

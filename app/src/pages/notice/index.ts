import { reactive } from '@vue/reactivity'
import type { ConversationSummary, SystemNotice } from '@/contract'
import { Page } from '@/shell/page'
import { pageUrl } from '@/shell/registry'
import { CHAT_PAGE } from '@/flows/friendRequest'
import { ConfirmRemove } from '@/flows/confirmRemove'
import { attempt } from '@/flows/submit'
import { TabBar } from '@/flows/tabbar'
import { unreadConversations } from '@/flows/unreadBadge'
import { countIfGiven, countOf, dash, textOf } from '@/domain/display'
import { pictureOf } from '@/domain/picture'
import { isRecord, recordsOf, type Received } from '@/domain/records'
import { spokenText } from '@/utils/emoji'

export const NOTICE_LIST_PAGE = '/pages/notice/xtList'
type Conversation = Received<ConversationSummary>
const PENDING_CARDS = 6

/** The "消息" tab: the newest system notice on top, the conversations below, kept current by events. */
export default class NoticePage extends Page {
  readonly tabbar = new TabBar(this.ctx, 3, true)
  readonly state = reactive({
    list: [] as Conversation[],
    oneSys: null as Received<SystemNotice> | null,
    sysTotal: 0,
    loadingType: false,
    /** The conversations have answered once, either way: their placeholder cards give way. */
    settled: false,
  })
  private readonly removal = new ConfirmRemove(this.ctx)
  private ticket = 0

  onLoad(): void {
    const { bus } = this.ctx
    bus.on('receiveFriendMsg', (payload) => {
      if (payload) void this.getList(false)
    })
    // Unlike the other three events, this one reloads under the loading overlay.
    bus.on('changeRead', () => void this.getList(true))
    bus.on('sendMsg', () => void this.getList(false))
    // Messages written offline went out: their conversations' last lines change.
    bus.on('changeOutbox', () => void this.getList(false))
    void this.getList(true)
  }

  /** Cards held for the conversations while the first load runs: about a screen of them. */
  get pendingCards(): number {
    return this.state.settled ? 0 : PENDING_CARDS
  }

  get isEmpty(): boolean {
    // loadingType goes back to false at the start of a reload, so "no data" is not shown before an
    // answer has come. A failed answer counts as one too.
    return this.state.loadingType && this.state.list.length === 0
  }

  get sysBadge(): string {
    return this.state.sysTotal > 0 ? String(this.state.sysTotal) : ''
  }

  sysText(field: 'title' | 'desc' | 'created_at'): string {
    return textOf(this.state.oneSys?.[field])
  }

  field(row: Conversation, key: 'username' | 'position' | 'time' | 'company_name'): string {
    return dash(row[key])
  }

  msgOf(row: Conversation): string {
    return textOf(row.msg)
  }

  avatarOf(row: Conversation): string {
    return pictureOf(row.avatar)
  }

  /** The card's name for screen readers: the peer, the last message (faces by name), and whether it is unread. */
  cardLabel(row: Conversation): string {
    const unread = this.isUnread(row) ? '，未读' : ''
    return `${this.field(row, 'username')}：${spokenText(this.msgOf(row))}${unread}`
  }

  isUnread(row: Conversation): boolean {
    return countIfGiven(row.is_read) === 0
  }

  /** Both lists at once; each answer ends the overlay, and only the newest reload's answers land. */
  async getList(withOverlay: boolean): Promise<void> {
    const ticket = ++this.ticket
    const { api, ui } = this.ctx
    ui.topBack()
    this.state.loadingType = false
    const close = withOverlay ? ui.showLoading('正在加载', 'content') : undefined
    const settle = (): boolean => {
      close?.()
      if (ticket !== this.ticket) return false
      this.state.loadingType = true
      return true
    }
    await Promise.all([
      attempt(() => api.notifyFriend()).then((answer) => {
        if (!settle()) return
        this.state.settled = true
        if (!answer.ok) return
        this.state.list = recordsOf<Conversation>(answer.data?.data)
        this.tabbar.unread.show({ conversations: unreadConversations(this.state.list) })
      }),
      attempt(() => api.notifySystem({ limit: 20, page: 1 })).then((answer) => {
        if (!settle() || !answer.ok) return
        const first: unknown = answer.data?.data?.[0]
        this.state.oneSys = isRecord(first) ? (first as Received<SystemNotice>) : null
        this.state.sysTotal = countOf(answer.data?.not_read_count)
        this.tabbar.unread.show({ notices: this.state.sysTotal })
      }),
    ])
  }

  openNotices(): void {
    this.ctx.nav.goPage(NOTICE_LIST_PAGE)
  }

  openChat(row: Conversation): void {
    this.ctx.nav.goPage(pageUrl(CHAT_PAGE, { userId: textOf(row.user_id) }))
  }

  /** Long press: confirm, remove the conversation, and 1000 ms later reload without the overlay. */
  delThis(row: Conversation): Promise<void> {
    return this.removal.run(
      '是否确定要删除该聊天？',
      () => this.ctx.api.friendDelete({ friend_user_id: textOf(row.user_id) }),
      () => void this.getList(false),
    )
  }
}

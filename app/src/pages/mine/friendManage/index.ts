/*
 * Drives two lists behind two tabs, friend requests to the user and the user's friends.
 * `state.tabIndex` decides which list is `active`, and refreshing, reaching the bottom and
 * searching go to that one alone. Answers to requests share one `Submit`, while removing a friend
 * goes through its own confirmation; both end in `initPage()`, which reloads whichever tab is open
 * by then.
 */
import { reactive } from '@vue/reactivity'
import type { FriendRecord, FriendRequestRecord } from '@/contract'
import { Page } from '@/shell/page'
import { pageUrl } from '@/shell/registry'
import { ConfirmRemove } from '@/flows/confirmRemove'
import { CHAT_PAGE } from '@/flows/friendRequest'
import { PagedList } from '@/flows/pagedList'
import { Submit } from '@/flows/submit'
import { countIfGiven, joinBar, textOf } from '@/domain/display'
import { pictureOf } from '@/domain/picture'
import type { Received } from '@/domain/records'
import { PEOPLE_PAGE } from './send'

type Query = { tabIndex?: string }
type Request = Received<FriendRequestRecord>
type Friend = Received<FriendRecord>
type TabIndex = 0 | 1

export const FRIEND_TABS = ['添加我的', '我的好友'] as const
export const SEARCH_PLACEHOLDER = '请输入名字或公司名称进行搜索'

/** Friend requests to me (agree, reject, delete) and my friends with a search. */
export default class FriendManagePage extends Page<Query> {
  readonly state = reactive({ tabIndex: 0 as TabIndex, name: '' })
  readonly requests = new PagedList(this.ctx, 'addMy')
  readonly friends = new PagedList(this.ctx, 'myFriend', () => ({ name: this.state.name }))
  private readonly answering = new Submit(this.ctx)
  private readonly removal = new ConfirmRemove(this.ctx)

  onLoad(query: Query): void {
    // Query values are text: only '1' opens the friends, and a missing or different value falls
    // back to the requests.
    this.state.tabIndex = query.tabIndex === '1' ? 1 : 0
    void this.initPage()
  }

  onPullDownRefresh(): void {
    void this.initPage()
  }

  onReachBottom(): void {
    void this.active.next()
  }

  get active(): PagedList<'addMy'> | PagedList<'myFriend'> {
    return this.state.tabIndex === 0 ? this.requests : this.friends
  }

  initPage(): Promise<void> {
    return this.active.initPage()
  }

  /** A tab switch empties the search. */
  clickTab(index: TabIndex): void {
    // Both fields are set before the reload, since `active` depends on the index and the friends'
    // query reads the name.
    this.state.tabIndex = index
    this.state.name = ''
    void this.initPage()
  }

  /**
   * Stores the typed name without loading; `search()` starts the request.
   */
  setName(value: string): void {
    this.state.name = value
  }

  search(): void {
    void this.initPage()
  }

  clearSearch(): void {
    this.state.name = ''
    void this.initPage()
  }

  // Cards

  avatarOf(row: { avatar?: string | null } | null | undefined): string {
    return pictureOf(row?.avatar)
  }

  requestName(row: Request): string {
    return textOf(row.user?.name)
  }

  /** "已同意", "已拒绝", or "" while it waits for an answer (then both buttons show). */
  statusText(row: Request): string {
    const status = countIfGiven(row.status)
    return status === 1 ? '已同意' : status === 2 ? '已拒绝' : ''
  }

  isWaiting(row: Request): boolean {
    // Not the same as an empty `statusText`: a status outside 0, 1 and 2 has no label and is not
    // waiting either.
    return countIfGiven(row.status) === 0
  }

  requestLines(row: Request): [string, string] {
    // A request may come without its user; the empty object keeps the lines below from failing on
    // it.
    const u = row.user ?? {}
    return [joinBar(u.department, u.position), joinBar(u.company_name, u.company_industry, u.company_address)]
  }

  friendLines(row: Friend): [string, string] {
    return [joinBar(row.position), joinBar(row.company_name, row.company_industry, row.company_address)]
  }

  // Requests

  agree(row: Request): Promise<void> {
    return this.answer(() => this.ctx.api.agreeAdd({ id: textOf(row.id) }))
  }

  reject(row: Request): Promise<void> {
    return this.answer(() => this.ctx.api.rejectAdd({ id: textOf(row.id) }))
  }

  async deleteRequest(row: Request): Promise<void> {
    // The busy check comes first, so no question is asked while another answer is still on its
    // way.
    if (this.answering.isBusy || !(await this.ctx.ui.ask({ content: '是否确定删除此消息？' }))) return
    await this.answer(() => this.ctx.api.deleteAdd({ id: textOf(row.id) }))
  }

  // Friends

  openProfile(row: Friend): void {
    this.ctx.nav.goPage(pageUrl(PEOPLE_PAGE, { userId: textOf(row.user_id) }))
  }

  /** "发信息": the chat alone, not the profile under it. */
  sendMessage(row: Friend): void {
    this.ctx.nav.goPage(pageUrl(CHAT_PAGE, { userId: textOf(row.user_id) }))
  }

  /**
   * Identifies the friend by `user_id`, unlike the request calls, which send the row's own `id`.
   */
  deleteFriend(row: Friend): Promise<void> {
    return this.removal.run(
      '是否确定删除此好友？',
      () => this.ctx.api.deleteFriend({ user_id: textOf(row.user_id) }),
      () => void this.initPage(),
    )
  }

  private async answer(send: Parameters<Submit['run']>[0]): Promise<void> {
    await this.answering.run(send, {
      success: '操作成功',
      // Announces the change on the bus for other listeners; this page's own list is reloaded
      // separately by `then`.
      onOk: () => this.ctx.bus.emit('changeFriendManage'),
      then: () => void this.initPage(),
    })
  }
}

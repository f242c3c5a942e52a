/**
 * The friend request shared by the listing detail, both profiles and the connections tab: the friend button
 * ("加好友" / "发信息" by `is_friend`), `addFriend` with its toast, the Friend quota popup, and the chat.
 * What follows an answered request is the page's own (`after`).
 *
 *   readonly friend = new FriendRequest(this.ctx, {
 *     person: () => ({ isFriend: this.info.is_friend, userId: this.info.user_id }),
 *     after: () => void this.getPeopleInfo(),
 *   })
 *   // view: <FriendButton :friend="page.friend" />; a card of people to add calls friend.checkFriend(card.id)
 */
import { reactive } from '@vue/reactivity'
import type { Id } from '@/contract'
import type { PageContext } from '@/shell/page'
import { pageUrl } from '@/shell/registry'
import { friendActionOf, isQuotaUsedUp, type FriendAction } from '@/domain/user'
import { VIP_PAGE } from './contactReveal'
import { Submit } from './submit'

export const CHAT_PAGE = '/pages/mine/friendManage/send'

/** How a request answered with code 200 ended: sent, or not sent because today's free requests are used up. */
export type FriendRequestResult = 'added' | 'quota'

export interface FriendRequestOptions {
  /** The person the page shows: the friend state and the user id (for the request and the chat). */
  person?: () => { isFriend: unknown; userId: Id | null | undefined }
  after?: (result: FriendRequestResult) => void
}

export class FriendRequest {
  readonly state = reactive({
    /** Friend quota popup. */
    infoPopupDialog: false,
  })
  private readonly sending: Submit

  constructor(
    private readonly ctx: PageContext,
    private readonly options: FriendRequestOptions = {},
  ) {
    this.sending = new Submit(ctx)
  }

  /** The page's friend button; none for the viewer's own record or an unknown state. */
  get action(): FriendAction | null {
    return this.options.person ? friendActionOf(this.options.person().isFriend) : null
  }

  /** The friend button: the request for "加好友", the chat for "发信息". */
  tap(): Promise<void> {
    const userId = this.options.person?.().userId ?? ''
    if (this.action === 'send') this.ctx.nav.goPage(pageUrl(CHAT_PAGE, { userId }))
    else if (this.action === 'add') return this.checkFriend(userId)
    return Promise.resolve()
  }

  async checkFriend(userId: Id): Promise<void> {
    const answer = await this.sending.run(() => this.ctx.api.addFriend({ user_id: userId }))
    if (!answer.ok) return
    const result: FriendRequestResult = isQuotaUsedUp(answer.data) ? 'quota' : 'added'
    if (result === 'quota') this.state.infoPopupDialog = true
    else this.ctx.ui.toast('添加成功')
    this.options.after?.(result)
  }

  closeQuota(): void {
    this.state.infoPopupDialog = false
  }

  /** "去开通会员". */
  goVip(): void {
    this.state.infoPopupDialog = false
    this.ctx.nav.goPage(VIP_PAGE)
  }
}

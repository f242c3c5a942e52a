import { reactive } from '@vue/reactivity'
import type { PageContext } from '@/shell/page'
import { VIP_PAGE } from './contactReveal'
import { okOrToast } from './okOrToast'

export const CHAT_PAGE = '/pages/mine/friendManage/send'

/** How a request answered with code 200 ended: sent, or not sent because today's free requests are used up. */
export type FriendRequestResult = 'added' | 'quota'

/**
 * The friend request shared by the listing detail, both profiles and the connections tab: `addFriend`, the
 * toast, and the Friend quota popup. What follows a request is the page's own (`after`).
 */
export class FriendRequest {
  readonly state = reactive({
    /** Friend quota popup. */
    infoPopupDialog: false,
  })
  private busy = false

  constructor(
    private readonly ctx: PageContext,
    private readonly after: (result: FriendRequestResult) => void,
  ) {}

  async checkFriend(userId: unknown): Promise<void> {
    if (this.busy) return
    this.busy = true
    const env = await okOrToast(this.ctx.ui, () =>
      this.ctx.api.addFriend({ user_id: userId as string | number }),
    )
    this.busy = false
    if (!env) return
    const isFree = (env.data as { is_free?: unknown } | undefined)?.is_free
    const result: FriendRequestResult = isFree === 0 || isFree === '0' ? 'quota' : 'added'
    if (result === 'quota') this.state.infoPopupDialog = true
    else this.ctx.ui.toast('添加成功')
    this.after(result)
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

/** The author's friend button: "加好友" for 0, "发信息" for 1, none for any other value. */
export function friendButton(isFriend: unknown): 'add' | 'send' | null {
  const n = typeof isFriend === 'number' || typeof isFriend === 'string' ? String(isFriend) : ''
  return n === '0' ? 'add' : n === '1' ? 'send' : null
}

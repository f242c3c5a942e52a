/**
 * The count on the tab bar's "消息" item: unread conversations plus unread system notices, read from the
 * operations the message centre uses. It reloads when the tab page shows (also on return to the app) and on
 * the events that change what the centre shows; only the newest answer lands.
 *
 *   readonly unread = new UnreadBadge(this.ctx)   // inside the tab bar
 *   onShow() { void this.unread.load() }
 *
 * The message centre loads the same operations itself, so there the badge only shows what it hands over
 * (`fed`), and asks the service nothing of its own.
 */
import { reactive } from '@vue/reactivity'
import type { PageContext } from '@/shell/page'
import { countIfGiven, countOf } from '@/domain/display'
import { recordsOf } from '@/domain/records'
import { attempt } from './submit'

export const BADGE_MAX = 99

/** The badge's text: nothing at 0, "99+" above 99. */
export function badgeText(count: number): string {
  return count <= 0 ? '' : count > BADGE_MAX ? `${BADGE_MAX}+` : String(count)
}

/** The conversations of a `notifyFriend` answer that hold unread messages. */
export function unreadConversations(list: unknown): number {
  return recordsOf<{ is_read?: unknown }>(list).filter((c) => countIfGiven(c.is_read) === 0).length
}

export class UnreadBadge {
  readonly state = reactive({ conversations: 0, notices: 0 })
  private ticket = 0

  constructor(
    private readonly ctx: PageContext,
    readonly fed = false,
  ) {
    if (fed) return
    for (const name of ['receiveFriendMsg', 'changeRead', 'sendMsg'] as const)
      ctx.bus.on(name, () => void this.load())
  }

  /** Counts the page loaded itself; a load still on its way no longer lands. */
  show(counts: Partial<{ conversations: number; notices: number }>): void {
    this.ticket++
    Object.assign(this.state, counts)
    this.showOnIcon()
  }

  get count(): number {
    return this.state.conversations + this.state.notices
  }

  get text(): string {
    return badgeText(this.count)
  }

  /** Silent: a refusal or failure keeps what was shown; signed out there is nothing to count. */
  async load(): Promise<void> {
    const ticket = ++this.ticket
    const { api, store } = this.ctx
    if (!store.token) {
      Object.assign(this.state, { conversations: 0, notices: 0 })
      return this.showOnIcon()
    }
    const [friends, notices] = await Promise.all([
      attempt(() => api.notifyFriend()),
      attempt(() => api.notifySystem({ page: 1, limit: 1 })),
    ])
    if (ticket !== this.ticket) return
    if (friends.ok) this.state.conversations = unreadConversations(friends.data?.data)
    if (notices.ok) this.state.notices = countOf(notices.data?.not_read_count)
    this.showOnIcon()
  }

  // The installed app's icon carries the same number.
  private showOnIcon(): void {
    this.ctx.platform.notifications.setBadge(this.count)
  }
}

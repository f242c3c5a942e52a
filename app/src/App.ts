import type { NotificationTap } from '@/platform/types'
import type { ChatNotices } from '@/flows/chatNotices'
import { LOGIN_PAGE } from '@/flows/session'
import { openLink } from '@/shell/links'
import type { PageStack } from '@/shell/stack'
import type { RealtimeChannel } from '@/utils/socket'

/** The app object: the platform calls its three lifecycle hooks. */
export class App {
  constructor(
    private readonly channel: RealtimeChannel,
    private readonly stack: PageStack,
    private readonly notices: ChatNotices,
  ) {}

  onLaunch(): void {}

  onShow(): void {
    this.notices.appShow()
    this.channel.appShow()
    this.stack.appShow()
  }

  onHide(): void {
    this.notices.appHide()
    this.channel.appHide()
    this.stack.appHide()
  }

  /** A tapped notification: its conversation, or the login page for a user who has signed out since. */
  onNotificationTap(tap: NotificationTap): Promise<void> {
    const target = this.notices.tapTarget(tap)
    if (!target || this.stack.top?.def.path === target) return Promise.resolve()
    return target === LOGIN_PAGE ? this.stack.reset(target) : openLink(this.stack, `#${target}`)
  }
}

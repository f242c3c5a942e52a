import type { PageStack } from '@/shell/stack'
import type { RealtimeChannel } from '@/utils/socket'

/** The app object: the platform calls its three lifecycle hooks. */
export class App {
  constructor(
    private readonly channel: RealtimeChannel,
    private readonly stack: PageStack,
  ) {}

  onLaunch(): void {}

  onShow(): void {
    this.channel.appShow()
    this.stack.appShow()
  }

  onHide(): void {
    this.channel.appHide()
    this.stack.appHide()
  }
}

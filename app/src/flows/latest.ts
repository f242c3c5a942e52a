/**
 * A load that can be asked for again before it answered (a tab switch, a reload on an event): only the
 * newest answer lands, and what that load showed (its overlay, the pull-down indicator) ends with its own
 * answer, never with an older one. An older answer comes back as `stale`.
 *
 *   private readonly loads = new Latest(this.ctx)
 *
 *   async getList(): Promise<void> {
 *     const answer = await this.loads.run(() => this.ctx.api.friendList({ type: this.state.type }), {
 *       overlay: '正在加载',
 *     })
 *     if (answer.ok) this.state.list = answer.data ?? []
 *   }
 *
 * The overlay leaves the title bar free, so its back arrow works while a slow load runs.
 */
import type { PageContext } from '@/shell/page'
import type { Envelope } from '@/service/envelope'
import { attempt, tell, type Outcome } from './submit'

export interface LatestOptions {
  /** Title of the loading overlay while this load runs. */
  overlay?: string
  /** Toast a refusal or a failure of the newest load; list loads are silent (the default). */
  toast?: boolean
  failedText?: string
}

export class Latest {
  private ticket = 0
  private answered = 0

  constructor(private readonly ctx: PageContext) {}

  /** True while the newest load has not answered. */
  get isLoading(): boolean {
    return this.answered !== this.ticket
  }

  async run<D>(send: () => Promise<Envelope<D>>, options: LatestOptions = {}): Promise<Outcome<D>> {
    const ticket = ++this.ticket
    const { ui, page } = this.ctx
    const close = options.overlay ? ui.showLoading(options.overlay, 'content') : undefined
    const outcome = await attempt(send)
    close?.()
    if (ticket !== this.ticket) return { ok: false, reason: 'stale' }
    this.answered = ticket
    page.stopPullDownRefresh()
    if (options.toast) tell(ui, outcome, options.failedText)
    return outcome
  }
}

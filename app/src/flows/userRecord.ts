/**
 * The signed-in user's own record (`userInfo`), as the Mine page and the cancellation page load it: a
 * refusal shows its text, a failure "请求失败", and either keeps the record shown before. Only the newest
 * answer lands, so a reload on an event cannot be overtaken by an older one.
 *
 *   readonly user = new UserRecordLoader(this.ctx)
 *   onLoad() { void this.user.load() }
 *   get phone() { return textOf(this.user.state.user_info.phone) }
 */
import { reactive } from '@vue/reactivity'
import type { UserRecord } from '@/contract'
import type { Received } from '@/domain/records'
import type { PageContext } from '@/shell/page'
import { Latest } from './latest'

export class UserRecordLoader {
  readonly state = reactive({ user_info: {} as Received<UserRecord> })
  private readonly loads: Latest

  constructor(private readonly ctx: PageContext) {
    this.loads = new Latest(ctx)
  }

  async load(): Promise<void> {
    const answer = await this.loads.run(() => this.ctx.api.userInfo(), { toast: true })
    if (answer.ok) this.state.user_info = answer.data ?? {}
  }
}

/**
 * What the three verification forms (real name, career, enterprise) share: the kind's record at load, the
 * read-only state while verified, "确定" while under review or rejected, the rejection reason, and the
 * submission with "正在提交", "提交成功" and, 1000 ms later, `changeRz` and back.
 *
 *   readonly verify = new VerificationForm(this.ctx, () => this.ctx.api.realName(), (record) => {
 *     this.form.set('real_name', textOf(record.real_name))
 *   })
 *   onLoad() { void this.verify.load() }
 *   submit() { if (this.form.check()) return this.verify.submit(() => this.ctx.api.realNameSet(this.form.state)) }
 */
import { reactive } from '@vue/reactivity'
import type { VerificationReview } from '@/contract'
import { countIfGiven, textOf } from '@/domain/display'
import type { Received } from '@/domain/records'
import type { PageContext } from '@/shell/page'
import type { Envelope } from '@/service/envelope'
import { Latest } from './latest'
import { Submit } from './submit'

export class VerificationForm<R extends VerificationReview> {
  readonly state = reactive({
    /** The record's `status`; undefined until it has come. */
    status: undefined as number | undefined,
    reason: '',
  })
  private readonly loads: Latest
  private readonly sending: Submit

  constructor(
    private readonly ctx: PageContext,
    private readonly fetch: () => Promise<Envelope<R>>,
    private readonly fill: (record: Received<R>) => void,
  ) {
    this.loads = new Latest(ctx)
    this.sending = new Submit(ctx)
  }

  async load(): Promise<void> {
    const answer = await this.loads.run(this.fetch, { toast: true })
    if (!answer.ok) return
    const record = (answer.data ?? {}) as Received<R>
    this.state.status = countIfGiven(record.status)
    this.state.reason = textOf(record.reason)
    this.fill(record)
  }

  /** Verified: inputs are disabled and picture slots take no tap. */
  get isReadOnly(): boolean {
    return this.state.status === 1
  }

  /** "确定" while under review or rejected. */
  get canSubmit(): boolean {
    return this.state.status === 0 || this.state.status === 2
  }

  async submit<D>(send: () => Promise<Envelope<D>>): Promise<void> {
    await this.sending.run(send, {
      overlay: '正在提交',
      success: '提交成功',
      then: () => {
        this.ctx.bus.emit('changeRz')
        this.ctx.nav.back()
      },
    })
  }
}

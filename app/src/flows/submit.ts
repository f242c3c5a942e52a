/**
 * Sending an operation from a tap, the same way on every page: the overlay, the refusal's text (`msg`, else
 * `message`, else "请稍后重试"), "请求失败" when no answer came, the success toast and the step 1000 ms later.
 *
 *   readonly saving = new Submit(this.ctx)
 *
 *   async submitChange(): Promise<void> {
 *     if (!this.form.check()) return
 *     await this.saving.run(() => this.ctx.api.editPwd(this.params), {
 *       overlay: '正在提交',
 *       success: '提交成功',
 *       then: () => this.ctx.nav.back(),
 *     })
 *   }
 *
 * A second tap while the first is under way (or waiting for its `then`) sends nothing and gets `busy`.
 * `report(ui, send)` is the same answer handling without overlay or guard, for a load or a one-off call.
 */
import type { TimerHandle } from '@/platform/types'
import type { PageContext, PageUi } from '@/shell/page'
import { failText, REQUEST_FAILED_TEXT, type Envelope } from '@/service/envelope'

/** How a call ended. `busy` and `stale` mean it was not sent, or its answer no longer counts. */
export type Outcome<D> =
  | { ok: true; data: D | undefined; env: Envelope<D> }
  | { ok: false; reason: 'refused'; env: Envelope<D> }
  | { ok: false; reason: 'failed' }
  | { ok: false; reason: 'busy' | 'stale' }

/** The pause between a success toast and the step that follows it. */
export const FOLLOW_UP_MS = 1000

export interface ReportOptions {
  /** The toast after a transport failure; "请求失败" unless the page has its own. */
  failedText?: string
  /** Toast refusals and failures (true); a silent load passes false. */
  toast?: boolean
}

/** Sends once; a rejection is a transport failure. */
export async function attempt<D>(send: () => Promise<Envelope<D>>): Promise<Outcome<D>> {
  let env: Envelope<D>
  try {
    env = await send()
  } catch {
    return { ok: false, reason: 'failed' }
  }
  return env.code === 200 ? { ok: true, data: env.data, env } : { ok: false, reason: 'refused', env }
}

/** The toast of a refusal or a failure; nothing for the other outcomes. */
export function tell<D>(
  ui: Pick<PageUi, 'toast'>,
  outcome: Outcome<D>,
  failedText = REQUEST_FAILED_TEXT,
): void {
  if (outcome.ok) return
  if (outcome.reason === 'refused') ui.toast(failText(outcome.env))
  else if (outcome.reason === 'failed') ui.toast(failedText)
}

/** Sends once and tells a refusal or a failure by toast. */
export async function report<D>(
  ui: Pick<PageUi, 'toast'>,
  send: () => Promise<Envelope<D>>,
  options: ReportOptions = {},
): Promise<Outcome<D>> {
  const outcome = await attempt(send)
  if (options.toast ?? true) tell(ui, outcome, options.failedText)
  return outcome
}

export interface SubmitOptions<D> extends Pick<ReportOptions, 'failedText'> {
  /** Title of the loading overlay while the call is out; it blocks every touch. */
  overlay?: string
  /** Toast on success. */
  success?: string
  /** Runs on success, before the toast (store what came back). */
  onOk?: (data: D | undefined) => void
  /** Runs after a refusal's or a failure's toast (a new captcha, say). */
  onError?: () => void
  /** The step 1000 ms after a success; it does not run once the page has closed. */
  then?: () => void
}

/** One action of a page that must not be sent twice at once. */
export class Submit {
  private busy = false
  private followUp: TimerHandle | null = null

  constructor(private readonly ctx: PageContext) {}

  /** True from the tap until the answer (and its follow-up step) is done. */
  get isBusy(): boolean {
    return this.busy
  }

  async run<D>(send: () => Promise<Envelope<D>>, options: SubmitOptions<D> = {}): Promise<Outcome<D>> {
    if (this.busy) return { ok: false, reason: 'busy' }
    const { ui } = this.ctx
    this.busy = true
    let waitsForStep = false
    try {
      const close = options.overlay ? ui.showLoading(options.overlay) : undefined
      const outcome = await attempt(send)
      // The overlay goes first, so the toast that follows is not drawn under it.
      close?.()
      if (outcome.ok) {
        options.onOk?.(outcome.data)
        if (options.success) ui.toast(options.success)
        if (options.then) waitsForStep = this.later(options.then)
      } else {
        tell(ui, outcome, options.failedText)
        options.onError?.()
      }
      return outcome
    } finally {
      if (!waitsForStep) this.busy = false
    }
  }

  /** Forgets a follow-up step that has not run yet. */
  dispose(): void {
    if (this.followUp !== null) this.ctx.timers.clear(this.followUp)
    this.followUp = null
    this.busy = false
  }

  /** Schedules the follow-up step; the action stays busy until it has run. */
  private later(step: () => void): true {
    this.followUp = this.ctx.timers.setTimeout(() => {
      this.followUp = null
      this.busy = false
      if (!this.ctx.page.isClosed) step()
    }, FOLLOW_UP_MS)
    return true
  }
}

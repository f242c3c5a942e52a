/**
 * The send-code button of the account forms: its checks, `sms`, the toast and the 60-second countdown. The
 * button takes no tap from the moment a send succeeds until the countdown has run out; the timer ends with
 * the page. Every refused send fetches a new captcha, since a refusal may have spent the one shown.
 *
 *   readonly captcha = new Captcha(this.ctx)
 *   readonly countdown = new SmsCountdown(this.ctx, this.captcha)
 *   getMobileCode() { return this.countdown.send(this.form.state.phone) }
 */
import { reactive } from '@vue/reactivity'
import type { TimerHandle } from '@/platform/types'
import type { PageContext } from '@/shell/page'
import type { Captcha } from './captcha'
import { firstProblem, phoneChecks } from './form'
import { Submit } from './submit'

export const SEND_CODE_TEXT = '发送验证码'
export const COUNTDOWN_SECONDS = 60
const TICK_MS = 1000

const waitText = (seconds: number): string => `${seconds}s后重新获取`

export class SmsCountdown {
  readonly state = reactive({ codeTxt: SEND_CODE_TEXT, codeTime: COUNTDOWN_SECONDS })
  private codeTimer: TimerHandle | null = null
  private readonly sending: Submit

  constructor(
    private readonly ctx: PageContext,
    private readonly captcha: Captcha,
  ) {
    this.sending = new Submit(ctx)
  }

  /** The button works only while it reads "发送验证码". */
  get isRunning(): boolean {
    return this.state.codeTxt !== SEND_CODE_TEXT
  }

  /** Checks in order (number, its form, captcha answer), then `sms` to that number. */
  async send(phone: string): Promise<void> {
    const { ui, api } = this.ctx
    const problem = firstProblem([...phoneChecks(phone), [!this.captcha.state.captcha, '请输入图形验证码']])
    if (problem) return ui.toast(problem)
    if (this.isRunning) return
    const outcome = await this.sending.run(() => api.sms({ phone, ...this.captcha.params }), {
      success: '验证码发送成功',
      failedText: '验证码发送失败',
      onOk: () => this.start(),
    })
    if (!outcome.ok && outcome.reason === 'refused') void this.captcha.getCaptcha()
  }

  start(): void {
    this.stopTimer()
    // A send answered after its page closed must leave no timer behind.
    if (this.ctx.page.isClosed) return
    this.state.codeTime = COUNTDOWN_SECONDS
    this.state.codeTxt = waitText(COUNTDOWN_SECONDS)
    this.codeTimer = this.ctx.timers.setInterval(() => this.getCodeTime(), TICK_MS)
  }

  getCodeTime(): void {
    if (this.state.codeTime > 0) {
      this.state.codeTime--
      this.state.codeTxt = waitText(this.state.codeTime)
    } else {
      this.reset()
    }
  }

  /** Back to idle at once: "发送验证码" and 60. */
  reset(): void {
    this.stopTimer()
    this.state.codeTime = COUNTDOWN_SECONDS
    this.state.codeTxt = SEND_CODE_TEXT
  }

  private stopTimer(): void {
    if (this.codeTimer === null) return
    this.ctx.timers.clear(this.codeTimer)
    this.codeTimer = null
  }
}

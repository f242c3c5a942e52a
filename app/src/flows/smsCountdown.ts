import { reactive } from '@vue/reactivity'
import type { TimerHandle } from '@/platform/types'
import type { PageContext } from '@/shell/page'
import { failText } from '@/service/envelope'
import { isMobile } from '@/utils/checks'
import type { Captcha } from './captcha'

export const SEND_CODE_TEXT = '发送验证码'
export const COUNTDOWN_SECONDS = 60
const TICK_MS = 1000

/** The send-code button's text and its 60-second countdown; the timer ends with the page. */
export class SmsCountdown {
  readonly state = reactive({ codeTxt: SEND_CODE_TEXT, codeTime: COUNTDOWN_SECONDS })
  private codeTimer: TimerHandle | null = null
  /** A send is under way: a second tap before its answer sends nothing. */
  sending = false

  constructor(private readonly ctx: PageContext) {}

  /** The button works only while it reads "发送验证码". */
  get isRunning(): boolean {
    return this.state.codeTxt !== SEND_CODE_TEXT
  }

  start(): void {
    this.stopTimer()
    // A send answered after its page closed must leave no timer behind.
    if (this.ctx.page.isClosed) return
    this.codeTimer = this.ctx.timers.setInterval(() => this.getCodeTime(), TICK_MS)
  }

  getCodeTime(): void {
    if (this.state.codeTime > 0) {
      this.state.codeTime--
      this.state.codeTxt = `${this.state.codeTime}s后重新获取`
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

export interface SendCodeOptions {
  phone: string
  captcha: Captcha
  countdown: SmsCountdown
  /** Whether a refused send fetches a new captcha (the phone-change page keeps it). */
  newCaptchaOnRefusal: boolean
}

/** The send-code step of every form: checks in order, `sms`, then the countdown or the refusal's text. */
export async function sendSmsCode(ctx: PageContext, options: SendCodeOptions): Promise<void> {
  const { phone, captcha, countdown } = options
  const { ui } = ctx
  if (!phone) return ui.toast('请输入手机号')
  if (!isMobile(phone)) return ui.toast('请输入正确的手机号')
  if (!captcha.state.captcha) return ui.toast('请输入图形验证码')
  if (countdown.isRunning || countdown.sending) return
  countdown.sending = true
  try {
    const env = await ctx.api.sms({ phone, ...captcha.params })
    if (env.code === 200) {
      ui.toast('验证码发送成功')
      countdown.start()
      return
    }
    ui.toast(failText(env))
    if (options.newCaptchaOnRefusal) void captcha.getCaptcha()
  } catch {
    ui.toast('验证码发送失败')
  } finally {
    countdown.sending = false
  }
}

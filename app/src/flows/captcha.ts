/**
 * One image captcha of a form: the picture, its key and the typed answer. Only the newest request sets the
 * picture, since taps on it can overlap; a refusal or a failure leaves the old one, which a tap asks again.
 *
 *   readonly captcha = new Captcha(this.ctx)
 *   onLoad() { void this.captcha.getCaptcha() }
 *   send() { return this.ctx.api.login({ ...this.loginForm.state, ...this.captcha.params }) }
 */
import { reactive } from '@vue/reactivity'
import { textOf } from '@/domain/display'
import type { PageContext } from '@/shell/page'
import { Latest } from './latest'

export class Captcha {
  readonly state = reactive({ vscodeNum: '', captcha: '', captcha_key: '' })
  private readonly loads: Latest

  constructor(private readonly ctx: PageContext) {
    this.loads = new Latest(ctx)
  }

  /** Empties the answer and the key, then shows a new picture. */
  async getCaptcha(): Promise<void> {
    this.state.captcha = ''
    this.state.captcha_key = ''
    const answer = await this.loads.run(() => this.ctx.api.captcha())
    if (!answer.ok) return
    this.state.vscodeNum = textOf(answer.data?.img)
    this.state.captcha_key = textOf(answer.data?.key)
  }

  setAnswer(value: string): void {
    this.state.captcha = value
  }

  /** The two fields the service reads beside a form. */
  get params(): { captcha: string; captcha_key: string } {
    return { captcha: this.state.captcha, captcha_key: this.state.captcha_key }
  }
}

import { reactive } from '@vue/reactivity'
import type { PageContext } from '@/shell/page'

/** One image captcha of a form: the picture, its key and the typed answer. */
export class Captcha {
  readonly state = reactive({ vscodeNum: '', captcha: '', captcha_key: '' })
  // Only the newest request may set the picture: taps can overlap.
  private ticket = 0

  constructor(private readonly ctx: PageContext) {}

  /** Empties the answer and the key, then shows a new picture; a refusal or failure changes nothing more. */
  async getCaptcha(): Promise<void> {
    const ticket = ++this.ticket
    this.state.captcha = ''
    this.state.captcha_key = ''
    try {
      const env = await this.ctx.api.captcha()
      if (ticket !== this.ticket || env.code !== 200) return
      const data = (env.data ?? {}) as { img?: unknown; key?: unknown }
      this.state.vscodeNum = typeof data.img === 'string' ? data.img : ''
      this.state.captcha_key = data.key === undefined || data.key === null ? '' : String(data.key)
    } catch {
      // The old picture stays; a tap on it asks again.
    }
  }

  setAnswer(value: string): void {
    this.state.captcha = value
  }

  /** The two fields the service reads beside a form. */
  get params(): { captcha: string; captcha_key: string } {
    return { captcha: this.state.captcha, captcha_key: this.state.captcha_key }
  }
}

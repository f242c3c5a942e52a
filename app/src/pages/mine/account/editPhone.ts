import { reactive } from '@vue/reactivity'
import { Captcha } from '@/flows/captcha'
import { sendSmsCode, SmsCountdown } from '@/flows/smsCountdown'
import { Page, type PageContext } from '@/shell/page'
import { failText, REQUEST_FAILED_TEXT } from '@/service/envelope'
import { isMobile } from '@/utils/checks'

/** One step of the phone change: a number, its captcha and its own countdown. */
class PhoneStep {
  readonly state = reactive({ phone: '', code: '' })
  readonly captcha: Captcha
  readonly countdown: SmsCountdown

  constructor(private readonly page: EditPhonePage) {
    this.captcha = new Captcha(page.context)
    this.countdown = new SmsCountdown(page.context)
  }

  setField(key: 'phone' | 'code', value: string): void {
    this.state[key] = value
  }

  getMobileCode(): Promise<void> {
    return sendSmsCode(this.page.context, {
      phone: this.state.phone,
      captcha: this.captcha,
      countdown: this.countdown,
      // A refused send keeps this page's captcha.
      newCaptchaOnRefusal: false,
    })
  }
}

/** Moving the account to a new number: codes to the old and to the new one, checked together at the end. */
export default class EditPhonePage extends Page {
  readonly state = reactive({ nextSign: false })
  readonly step1 = new PhoneStep(this)
  readonly step2 = new PhoneStep(this)

  get context(): PageContext {
    return this.ctx
  }

  onLoad(): void {
    void this.step1.captcha.getCaptcha()
  }

  next(): void {
    const { phone, code } = this.step1.state
    const { toast } = this.ctx.ui
    if (!phone) return toast('请输入旧手机号')
    if (!isMobile(phone)) return toast('请输入正确的手机号')
    if (!code) return toast('请输入旧手机号短信验证码')
    if (!this.step1.captcha.state.captcha) return toast('请输入图形验证码')
    this.state.nextSign = true
    void this.step2.captcha.getCaptcha()
  }

  async submitEdit(): Promise<void> {
    const { ui, api, timers, nav } = this.ctx
    const { phone, code } = this.step2.state
    if (!phone) return ui.toast('请输入新手机号')
    if (!isMobile(phone)) return ui.toast('请输入正确的手机号')
    if (!code) return ui.toast('请输入新手机号短信验证码')
    ui.showLoading('正在提交')
    try {
      const env = await api.editPhone({
        old_phone: this.step1.state.phone,
        old_phone_code: this.step1.state.code,
        new_phone: phone,
        new_phone_code: code,
      })
      ui.hideLoading()
      if (env.code !== 200) return ui.toast(failText(env))
      ui.toast('提交成功')
      timers.setTimeout(() => nav.back(), 1000)
    } catch {
      ui.hideLoading()
      ui.toast(REQUEST_FAILED_TEXT)
    }
  }
}

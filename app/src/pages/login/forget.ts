import { reactive } from '@vue/reactivity'
import { Captcha } from '@/flows/captcha'
import { LOGIN_PAGE } from '@/flows/session'
import { sendSmsCode, SmsCountdown } from '@/flows/smsCountdown'
import { Page } from '@/shell/page'
import { failText, REQUEST_FAILED_TEXT } from '@/service/envelope'
import { isMobile } from '@/utils/checks'

/** Setting a new password after proving the number by an SMS code; no session is involved. */
export default class ForgetPage extends Page {
  readonly state = reactive({
    forgetForm: { password: '', phone: '', phone_code: '', password_confirmation: '' },
  })
  readonly captcha = new Captcha(this.ctx)
  readonly countdown = new SmsCountdown(this.ctx)

  onLoad(): void {
    void this.captcha.getCaptcha()
  }

  setField(key: keyof ForgetPage['state']['forgetForm'], value: string): void {
    this.state.forgetForm[key] = value
  }

  goBack(): void {
    this.ctx.nav.back()
  }

  getMobileCode(): Promise<void> {
    return sendSmsCode(this.ctx, {
      phone: this.state.forgetForm.phone,
      captcha: this.captcha,
      countdown: this.countdown,
      newCaptchaOnRefusal: true,
    })
  }

  private problem(): string {
    const form = this.state.forgetForm
    if (!form.phone) return '请输入手机号'
    if (!isMobile(form.phone)) return '请输入正确的手机号'
    if (!form.phone_code) return '请获取验证码'
    if (!form.password) return '请输入密码'
    if (!form.password_confirmation) return '请确认密码'
    if (form.password !== form.password_confirmation) return '两次密码不一致'
    return ''
  }

  async submit(): Promise<void> {
    const { ui, api, timers, nav } = this.ctx
    const problem = this.problem()
    if (problem) return ui.toast(problem)
    ui.showLoading('正在提交')
    try {
      // The captcha is not required here; whatever it holds travels with the form.
      const env = await api.forgetPwd({ ...this.state.forgetForm, ...this.captcha.params })
      ui.hideLoading()
      if (env.code !== 200) return ui.toast(failText(env))
      ui.toast('操作成功')
      timers.setTimeout(() => nav.goRelaunch(LOGIN_PAGE), 1000)
    } catch {
      ui.hideLoading()
      ui.toast(REQUEST_FAILED_TEXT)
    }
  }
}

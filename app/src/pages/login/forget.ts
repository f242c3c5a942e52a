import { Captcha } from '@/flows/captcha'
import { Form, phoneChecks } from '@/flows/form'
import { LOGIN_PAGE } from '@/flows/session'
import { SmsCountdown } from '@/flows/smsCountdown'
import { Submit } from '@/flows/submit'
import { Page } from '@/shell/page'

/** Setting a new password after proving the number by an SMS code; no session is involved. */
export default class ForgetPage extends Page {
  readonly captcha = new Captcha(this.ctx)
  readonly countdown = new SmsCountdown(this.ctx, this.captcha)
  readonly forgetForm = new Form(
    this.ctx,
    { password: '', phone: '', phone_code: '', password_confirmation: '' },
    (f) => [
      ...phoneChecks(f.phone),
      [!f.phone_code, '请获取验证码'],
      [!f.password, '请输入密码'],
      [!f.password_confirmation, '请确认密码'],
      [f.password !== f.password_confirmation, '两次密码不一致'],
    ],
  )
  private readonly saving = new Submit(this.ctx)

  onLoad(): void {
    void this.captcha.getCaptcha()
  }

  goBack(): void {
    this.ctx.nav.back()
  }

  getMobileCode(): Promise<void> {
    return this.countdown.send(this.forgetForm.state.phone)
  }

  async submit(): Promise<void> {
    if (!this.forgetForm.check()) return
    // The captcha is not required here; whatever it holds travels with the form.
    await this.saving.run(
      () => this.ctx.api.forgetPwd({ ...this.forgetForm.state, ...this.captcha.params }),
      {
        overlay: '正在提交',
        success: '操作成功',
        then: () => this.ctx.nav.goRelaunch(LOGIN_PAGE),
      },
    )
  }
}

/*
 * Collects the old password, the new one twice and a captcha answer, and sends them in one request
 * once the form's rules pass. Success shows a toast and then goes back; the session is left alone.
 */
import { Captcha } from '@/flows/captcha'
import { Form } from '@/flows/form'
import { Submit } from '@/flows/submit'
import { Page } from '@/shell/page'

export const SAFETY_NOTICE = '安全提醒：请妥善保管密码，Korvani工作人员不会以任何理由索取您的密码'
export const PASSWORD_HINT =
  '注意：6~16个字符，包括字母，数字，特殊字符；密码不能包含用户名；不要使用连续或重复的数字/字母作为密码。'

/** Replacing the signed-in user's password, guarded by the old one and a captcha. */
export default class ChangePasPage extends Page {
  readonly captcha = new Captcha(this.ctx)
  /**
   * The order decides which message appears: an empty confirmation is reported as missing before
   * the comparison could call it a mismatch.
   */
  readonly form = new Form(this.ctx, { password: '', newPassword: '', newPassword2: '' }, (f) => [
    [!f.password, '请输入原密码'],
    [!f.newPassword, '请输入新密码'],
    [!f.newPassword2, '请确认新密码'],
    [f.newPassword !== f.newPassword2, '新密码不一致'],
    [!this.captcha.state.captcha, '请输入图形验证码'],
  ])
  private readonly saving = new Submit(this.ctx)

  onLoad(): void {
    void this.captcha.getCaptcha()
  }

  async submitChange(): Promise<void> {
    if (!this.form.check()) return
    const { password, newPassword, newPassword2 } = this.form.state
    // No error handler is given, so a refusal keeps the fields and the captcha.
    await this.saving.run(
      () =>
        this.ctx.api.editPwd({
          old_password: password,
          password: newPassword,
          password_confirmation: newPassword2,
          ...this.captcha.params,
        }),
      { overlay: '正在提交', success: '提交成功', then: () => this.ctx.nav.back() },
    )
  }
}

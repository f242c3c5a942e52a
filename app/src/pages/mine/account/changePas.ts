import { reactive } from '@vue/reactivity'
import { Captcha } from '@/flows/captcha'
import { Page } from '@/shell/page'
import { failText, REQUEST_FAILED_TEXT } from '@/service/envelope'

export const SAFETY_NOTICE = '安全提醒：请妥善保管密码，Korvani工作人员不会以任何理由索取您的密码'
export const PASSWORD_HINT =
  '注意：6~16个字符，包括字母，数字，特殊字符；密码不能包含用户名；不要使用连续或重复的数字/字母作为密码。'

/** Replacing the signed-in user's password, guarded by the old one and a captcha. */
export default class ChangePasPage extends Page {
  readonly state = reactive({ password: '', newPassword: '', newPassword2: '' })
  readonly captcha = new Captcha(this.ctx)

  setField(key: keyof ChangePasPage['state'], value: string): void {
    this.state[key] = value
  }

  onLoad(): void {
    void this.captcha.getCaptcha()
  }

  private problem(): string {
    const { password, newPassword, newPassword2 } = this.state
    if (!password) return '请输入原密码'
    if (!newPassword) return '请输入新密码'
    if (!newPassword2) return '请确认新密码'
    if (newPassword !== newPassword2) return '新密码不一致'
    if (!this.captcha.state.captcha) return '请输入图形验证码'
    return ''
  }

  async submitChange(): Promise<void> {
    const { ui, api, timers, nav } = this.ctx
    const problem = this.problem()
    if (problem) return ui.toast(problem)
    ui.showLoading('正在提交')
    try {
      const env = await api.editPwd({
        old_password: this.state.password,
        password: this.state.newPassword,
        password_confirmation: this.state.newPassword2,
        ...this.captcha.params,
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

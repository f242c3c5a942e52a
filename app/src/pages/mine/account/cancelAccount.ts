import { reactive } from '@vue/reactivity'
import { Captcha } from '@/flows/captcha'
import { signOut } from '@/flows/session'
import { sendSmsCode, SmsCountdown } from '@/flows/smsCountdown'
import { Page } from '@/shell/page'
import { failText, REQUEST_FAILED_TEXT } from '@/service/envelope'

export const CANCEL_NOTES = [
  '1、Korvani平台将不再为当前号码提供登录、查询、业务办理等相关服务；',
  '2、请确认您的当前号码账户余额为零，注销账号后所有数据将清零处理，为免给您造成经济损失，请申请注销前确认账户余额、我的权益等信息；',
  '3、如您想使用查询、业务办理等相关服务，可保留当前账号，选择更换手机号。',
  '注意：依据合规要求，同一手机号码、同一邮箱账号，一经注销后，7天内不能再次注册，请知悉!',
] as const

/** Cancelling the account: an SMS check of the own number, the notice, agreement, then local sign-out. */
export default class CancelAccountPage extends Page {
  readonly state = reactive({
    userInfo: {} as Record<string, unknown>,
    code: '',
    nextSign: false,
    agreeSign: false,
  })
  readonly captcha = new Captcha(this.ctx)
  readonly countdown = new SmsCountdown(this.ctx)

  onLoad(): void {
    void this.captcha.getCaptcha()
    void this.getUserInfo()
  }

  get phone(): string {
    const phone = this.state.userInfo.phone
    return typeof phone === 'string' || typeof phone === 'number' ? String(phone) : ''
  }

  async getUserInfo(): Promise<void> {
    const { ui, api } = this.ctx
    try {
      const env = await api.userInfo()
      if (env.code === 200) this.state.userInfo = (env.data ?? {}) as Record<string, unknown>
      else ui.toast(failText(env))
    } catch {
      ui.toast(REQUEST_FAILED_TEXT)
    }
  }

  setCode(value: string): void {
    this.state.code = value
  }

  getMobileCode(): Promise<void> {
    return sendSmsCode(this.ctx, {
      phone: this.phone,
      captcha: this.captcha,
      countdown: this.countdown,
      newCaptchaOnRefusal: true,
    })
  }

  async next(): Promise<void> {
    const { ui, api } = this.ctx
    if (!this.captcha.state.captcha) return ui.toast('请输入图形验证码')
    if (!this.state.code) return ui.toast('请输入短信验证码')
    try {
      const env = await api.delAccCheck({ ...this.captcha.params, phone_code: this.state.code })
      if (env.code === 200) {
        this.state.nextSign = true
        return
      }
      ui.toast(failText(env))
    } catch {
      ui.toast(REQUEST_FAILED_TEXT)
    }
    void this.captcha.getCaptcha()
  }

  toggleAgree(): void {
    this.state.agreeSign = !this.state.agreeSign
  }

  async submitCancel(): Promise<void> {
    const { ui, api, timers } = this.ctx
    if (!this.state.agreeSign) return ui.toast('请阅读并同意相关协议')
    ui.showLoading('正在提交')
    try {
      const env = await api.delAcc({})
      ui.hideLoading()
      if (env.code !== 200) return ui.toast(failText(env))
      ui.toast('提交成功')
      timers.setTimeout(() => signOut(this.ctx), 1000)
    } catch {
      ui.hideLoading()
      ui.toast(REQUEST_FAILED_TEXT)
    }
  }
}

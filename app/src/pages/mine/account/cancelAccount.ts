import { reactive } from '@vue/reactivity'
import { textOf } from '@/domain/display'
import { Captcha } from '@/flows/captcha'
import { Form } from '@/flows/form'
import { signOut } from '@/flows/session'
import { SmsCountdown } from '@/flows/smsCountdown'
import { Submit } from '@/flows/submit'
import { UserRecordLoader } from '@/flows/userRecord'
import { Page } from '@/shell/page'

export const CANCEL_NOTES = [
  '1、Korvani平台将不再为当前号码提供登录、查询、业务办理等相关服务；',
  '2、请确认您的当前号码账户余额为零，注销账号后所有数据将清零处理，为免给您造成经济损失，请申请注销前确认账户余额、我的权益等信息；',
  '3、如您想使用查询、业务办理等相关服务，可保留当前账号，选择更换手机号。',
  '注意：依据合规要求，同一手机号码、同一邮箱账号，一经注销后，7天内不能再次注册，请知悉!',
] as const

/** Cancelling the account: an SMS check of the own number, the notice, agreement, then local sign-out. */
export default class CancelAccountPage extends Page {
  readonly state = reactive({ nextSign: false, agreeSign: false })
  readonly user = new UserRecordLoader(this.ctx)
  readonly captcha = new Captcha(this.ctx)
  readonly countdown = new SmsCountdown(this.ctx, this.captcha)
  readonly codeForm = new Form(this.ctx, { code: '' }, (f) => [
    [!this.captcha.state.captcha, '请输入图形验证码'],
    [!f.code, '请输入短信验证码'],
  ])
  // A double tap on "下一步" would send the check twice; the second, its captcha spent, would be refused.
  private readonly checking = new Submit(this.ctx)
  private readonly cancelling = new Submit(this.ctx)
  // The account is gone on the service: the device signs out even if the page closes before the pause ends.
  private signOutPending = false

  onLoad(): void {
    void this.captcha.getCaptcha()
    void this.user.load()
  }

  onUnload(): void {
    if (this.signOutPending) this.finishSignOut()
  }

  get phone(): string {
    return textOf(this.user.state.user_info.phone)
  }

  getMobileCode(): Promise<void> {
    return this.countdown.send(this.phone)
  }

  async next(): Promise<void> {
    if (!this.codeForm.check()) return
    await this.checking.run(
      () => this.ctx.api.delAccCheck({ ...this.captcha.params, phone_code: this.codeForm.state.code }),
      {
        onOk: () => (this.state.nextSign = true),
        onError: () => void this.captcha.getCaptcha(),
      },
    )
  }

  toggleAgree(): void {
    this.state.agreeSign = !this.state.agreeSign
  }

  async submitCancel(): Promise<void> {
    if (!this.state.agreeSign) return this.ctx.ui.toast('请阅读并同意相关协议')
    await this.cancelling.run(() => this.ctx.api.delAcc({}), {
      overlay: '正在提交',
      onOk: () => (this.signOutPending = true),
      success: '提交成功',
      then: () => this.finishSignOut(),
    })
  }

  private finishSignOut(): void {
    this.signOutPending = false
    signOut(this.ctx)
  }
}

import { reactive } from '@vue/reactivity'
import { Captcha } from '@/flows/captcha'
import { Form, phoneChecks, type Check } from '@/flows/form'
import { SmsCountdown } from '@/flows/smsCountdown'
import { Submit } from '@/flows/submit'
import { Page, type PageContext } from '@/shell/page'

/** What a step calls its number and its code; placeholders and checks say "请输入" before them. */
interface StepTexts {
  phone: string
  code: string
  button: string
}

/** One step of the phone change: a number, its code, its captcha and its own countdown. */
class PhoneStep {
  readonly captcha: Captcha
  readonly countdown: SmsCountdown
  readonly form: Form<{ phone: string; code: string }>

  constructor(
    ctx: PageContext,
    readonly texts: StepTexts,
    /** Whether leaving the step needs its captcha answer (step 1 only; step 2 needs it only to send). */
    needsCaptcha: boolean,
  ) {
    this.captcha = new Captcha(ctx)
    this.countdown = new SmsCountdown(ctx, this.captcha)
    this.form = new Form(ctx, { phone: '', code: '' }, (f): Check[] => [
      ...phoneChecks(f.phone, `请输入${texts.phone}`),
      [!f.code, `请输入${texts.code}`],
      [needsCaptcha && !this.captcha.state.captcha, '请输入图形验证码'],
    ])
  }

  getMobileCode(): Promise<void> {
    return this.countdown.send(this.form.state.phone)
  }
}

/** Moving the account to a new number: codes to the old and to the new one, checked together at the end. */
export default class EditPhonePage extends Page {
  readonly state = reactive({ nextSign: false })
  readonly step1 = new PhoneStep(
    this.ctx,
    { phone: '旧手机号', code: '旧手机号短信验证码', button: '下一步' },
    true,
  )
  readonly step2 = new PhoneStep(
    this.ctx,
    { phone: '新手机号', code: '新手机号短信验证码', button: '确定' },
    false,
  )
  private readonly saving = new Submit(this.ctx)

  onLoad(): void {
    void this.step1.captcha.getCaptcha()
  }

  /** The step on screen. */
  get step(): PhoneStep {
    return this.state.nextSign ? this.step2 : this.step1
  }

  /** The button at the bottom: "下一步" on step 1, "确定" on step 2. */
  confirmStep(): Promise<void> | void {
    return this.state.nextSign ? this.submitEdit() : this.next()
  }

  /** No service call: the old code is checked with the final request. */
  next(): void {
    if (!this.step1.form.check()) return
    this.state.nextSign = true
    void this.step2.captcha.getCaptcha()
  }

  async submitEdit(): Promise<void> {
    if (!this.step2.form.check()) return
    const old = this.step1.form.state
    const fresh = this.step2.form.state
    await this.saving.run(
      () =>
        this.ctx.api.editPhone({
          old_phone: old.phone,
          old_phone_code: old.code,
          new_phone: fresh.phone,
          new_phone_code: fresh.code,
        }),
      { overlay: '正在提交', success: '提交成功', then: () => this.ctx.nav.back() },
    )
  }
}

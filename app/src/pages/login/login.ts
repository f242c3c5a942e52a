import { reactive } from '@vue/reactivity'
import { Captcha } from '@/flows/captcha'
import { signIn } from '@/flows/session'
import { sendSmsCode, SmsCountdown } from '@/flows/smsCountdown'
import { Page } from '@/shell/page'
import { HOME_PAGE } from '@/shell/registry'
import { failText, REQUEST_FAILED_TEXT } from '@/service/envelope'
import { isMobile } from '@/utils/checks'

export const AGREEMENTS = [
  { text: '《Korvani用户服务协议》', url: '/pages/article/agreement?name=user_agreement' },
  { text: '《隐私政策》', url: '/pages/article/agreement?name=hide_agreement' },
  { text: '《平台规则》', url: '/pages/article/agreement?name=platform_agreement' },
] as const

export const IMPROVE_PAGE = '/pages/mine/improve'
const LOGIN_TAB = 1
const REGISTER_TAB = 2

/** Sign in with number, password and captcha, or create an account with an SMS code. */
export default class LoginPage extends Page<{ pageType?: string; isBack?: string }> {
  readonly state = reactive({
    pageType: LOGIN_TAB as 1 | 2,
    loginForm: { phone: '', password: '' },
    registerForm: { username: '', password: '', phone: '', phone_code: '', password_confirmation: '' },
    agreeLoginSign: false,
    agreeSign: false,
    regSuccessSign: false,
    isBack: false,
    hidePoSign: false,
  })
  readonly captcha = new Captcha(this.ctx)
  readonly countdown = new SmsCountdown(this.ctx)
  private windowHeight = 0

  onLoad(query: { pageType?: string; isBack?: string }): void {
    if (query.pageType) this.changeType(REGISTER_TAB)
    else void this.captcha.getCaptcha()
    if (query.isBack) this.state.isBack = true
  }

  /** The view reports the laid-out height once and every later one; a smaller window means a keyboard. */
  layoutHeight(height: number): void {
    this.windowHeight = height
  }

  windowResized(height: number): void {
    this.state.hidePoSign = height !== this.windowHeight
  }

  setLoginField(key: keyof LoginPage['state']['loginForm'], value: string): void {
    this.state.loginForm[key] = value
  }

  setRegisterField(key: keyof LoginPage['state']['registerForm'], value: string): void {
    this.state.registerForm[key] = value
  }

  goBack(): void {
    // Alone on the stack, back opens the home page.
    this.ctx.nav.back()
  }

  changeType(type: 1 | 2): void {
    this.state.regSuccessSign = false
    this.state.pageType = type
    this.countdown.reset()
    void this.captcha.getCaptcha()
  }

  toggleAgree(): void {
    if (this.state.pageType === LOGIN_TAB) this.state.agreeLoginSign = !this.state.agreeLoginSign
    else this.state.agreeSign = !this.state.agreeSign
  }

  openAgreement(url: string): void {
    this.ctx.nav.goPage(url)
  }

  openForget(): void {
    this.ctx.nav.goPage('/pages/login/forget')
  }

  getMobileCode(): Promise<void> {
    return sendSmsCode(this.ctx, {
      phone: this.state.registerForm.phone,
      captcha: this.captcha,
      countdown: this.countdown,
      newCaptchaOnRefusal: true,
    })
  }

  handleClick(): Promise<void> | void {
    const check = this.state.pageType === LOGIN_TAB ? this.loginProblem() : this.registerProblem()
    if (check) return this.ctx.ui.toast(check)
    return this.state.pageType === LOGIN_TAB ? this.goLogin() : this.goRegister()
  }

  private loginProblem(): string {
    const { phone, password } = this.state.loginForm
    if (!phone) return '请输入手机号'
    if (!isMobile(phone)) return '请输入正确的手机号'
    if (!password) return '请输入密码'
    if (!this.captcha.state.captcha) return '请输入图形验证码'
    if (!this.state.agreeLoginSign) return '请阅读并同意相关协议'
    return ''
  }

  private registerProblem(): string {
    const form = this.state.registerForm
    if (!form.username) return '请输入用户名'
    if (!this.captcha.state.captcha) return '请输入图形验证码'
    if (!form.phone) return '请输入手机号'
    if (!isMobile(form.phone)) return '请输入正确的手机号'
    if (!form.phone_code) return '请获取验证码'
    if (!form.password) return '请输入密码'
    if (!form.password_confirmation) return '请确认密码'
    if (form.password !== form.password_confirmation) return '两次密码不一致'
    if (!this.state.agreeSign) return '请阅读并同意相关协议'
    return ''
  }

  async goLogin(): Promise<void> {
    const { ui, api, timers, nav } = this.ctx
    ui.showLoading('正在登录')
    try {
      const env = await api.login({ ...this.state.loginForm, ...this.captcha.params })
      ui.hideLoading()
      if (env.code !== 200) {
        ui.toast(failText(env))
        void this.captcha.getCaptcha()
        return
      }
      const data = (env.data ?? {}) as { token?: unknown; user_id?: unknown }
      signIn(this.ctx, String(data.token ?? ''), (data.user_id as string | number | undefined) ?? '')
      ui.toast('登录成功')
      timers.setTimeout(() => nav.goRelaunch(HOME_PAGE), 1000)
    } catch {
      ui.hideLoading()
      ui.toast(REQUEST_FAILED_TEXT)
      void this.captcha.getCaptcha()
    }
  }

  async goRegister(): Promise<void> {
    const { ui, api, store } = this.ctx
    ui.showLoading('正在注册')
    const inviteCode = store.get('inviteCode')
    const params = {
      ...this.state.registerForm,
      ...this.captcha.params,
      ...(inviteCode ? { invite_code: inviteCode } : {}),
    }
    try {
      const env = await api.register(params)
      ui.hideLoading()
      if (env.code !== 200) {
        ui.toast(failText(env))
        void this.captcha.getCaptcha()
        return
      }
      const data = (env.data ?? {}) as { token?: unknown }
      store.registered(String(data.token ?? ''))
      store.remove('inviteCode')
      this.state.regSuccessSign = true
    } catch {
      ui.hideLoading()
      ui.toast(REQUEST_FAILED_TEXT)
      void this.captcha.getCaptcha()
    }
  }

  goImprove(): void {
    this.state.regSuccessSign = false
    this.ctx.nav.goPage(IMPROVE_PAGE)
  }

  closeSuccess(): void {
    this.changeType(LOGIN_TAB)
  }
}

/*
 * Drives the login page, where one screen serves both signing in and registering, and
 * state.pageType decides which form handleClick checks and sends. Switching goes through
 * changeType, which also restarts the SMS countdown and loads a new captcha, because both tabs
 * share one Captcha. A finished login relaunches the app at the home page, while a finished
 * registration stays here with regSuccessSign set until the user moves on. An invitation code
 * travels through the store, from the opening query to the registration request.
 */
import { reactive } from '@vue/reactivity'
import { Captcha } from '@/flows/captcha'
import { Form, phoneChecks } from '@/flows/form'
import { signIn } from '@/flows/session'
import { SmsCountdown } from '@/flows/smsCountdown'
import { Submit } from '@/flows/submit'
import { Page } from '@/shell/page'
import { HOME_PAGE } from '@/shell/registry'

export const IMPROVE_PAGE = '/pages/mine/improve'
const LOGIN_TAB = 1
const REGISTER_TAB = 2
type LoginTab = typeof LOGIN_TAB | typeof REGISTER_TAB

export const LOGIN_TABS: readonly { type: LoginTab; text: string }[] = [
  { type: LOGIN_TAB, text: '登录' },
  { type: REGISTER_TAB, text: '注册' },
]

/** Sign in with number, password and captcha, or create an account with an SMS code. */
export default class LoginPage extends Page<{ pageType?: string; isBack?: string; invite_code?: string }> {
  readonly state = reactive({
    pageType: LOGIN_TAB as LoginTab,
    agreeLoginSign: false,
    agreeSign: false,
    regSuccessSign: false,
    isBack: false,
    hidePoSign: false,
  })
  /**
   * Field order matters: initializers run top to bottom after the base constructor, so captcha
   * must exist before countdown receives it.
   */
  readonly captcha = new Captcha(this.ctx)
  readonly countdown = new SmsCountdown(this.ctx, this.captcha)
  /**
   * Each row pairs a blocking condition with its message. The captcha answer and the agreement
   * live outside the form, so the callback reads them from the page.
   */
  readonly loginForm = new Form(this.ctx, { phone: '', password: '' }, (f) => [
    ...phoneChecks(f.phone),
    [!f.password, '请输入密码'],
    [!this.captcha.state.captcha, '请输入图形验证码'],
    [!this.state.agreeLoginSign, '请阅读并同意相关协议'],
  ])
  readonly registerForm = new Form(
    this.ctx,
    { username: '', password: '', phone: '', phone_code: '', password_confirmation: '' },
    (f) => [
      [!f.username, '请输入用户名'],
      [!this.captcha.state.captcha, '请输入图形验证码'],
      ...phoneChecks(f.phone),
      [!f.phone_code, '请获取验证码'],
      [!f.password, '请输入密码'],
      [!f.password_confirmation, '请确认密码'],
      [f.password !== f.password_confirmation, '两次密码不一致'],
      [!this.state.agreeSign, '请阅读并同意相关协议'],
    ],
  )
  // Login and registration share one guard: the page sends one of them at a time.
  private readonly sending = new Submit(this.ctx)
  private windowHeight = 0

  onLoad(query: { pageType?: string; isBack?: string; invite_code?: string }): void {
    // An invitation link brings the inviter's code; registration sends it.
    if (query.invite_code) this.ctx.store.set('inviteCode', query.invite_code)
    // The value of pageType is not read: a non-empty one opens registration. changeType loads the
    // captcha itself, so the other branch fetches it just for the login tab.
    if (query.pageType) this.changeType(REGISTER_TAB)
    else void this.captcha.getCaptcha()
    if (query.isBack) this.state.isBack = true
  }

  /** The view reports the laid-out height once and every later one; a smaller window means a keyboard. */
  layoutHeight(height: number): void {
    this.windowHeight = height
  }

  windowResized(height: number): void {
    // A height different from the stored one, larger or smaller, counts as the keyboard being up:
    // after a layout of 800, a resize to 500 hides the foot and a return to 800 shows it.
    // layoutHeight has to run first, since the stored height starts at 0.
    this.state.hidePoSign = height !== this.windowHeight
  }

  goBack(): void {
    // Alone on the stack, back opens the home page.
    this.ctx.nav.back()
  }

  changeType(type: LoginTab): void {
    this.state.regSuccessSign = false
    this.state.pageType = type
    this.countdown.reset()
    void this.captcha.getCaptcha()
  }

  get signingIn(): boolean {
    return this.state.pageType === LOGIN_TAB
  }

  /** The sign-in agreement sits at the foot of the page, out of the way while the keyboard is up. */
  get showsFootAgreement(): boolean {
    return this.signingIn && !this.state.hidePoSign
  }

  /**
   * The two agreements are separate, so accepting one does not accept the other. changeType clears
   * neither, and a tick survives a change of tab.
   */
  toggleAgree(): void {
    if (this.signingIn) this.state.agreeLoginSign = !this.state.agreeLoginSign
    else this.state.agreeSign = !this.state.agreeSign
  }

  openAgreement(url: string): void {
    this.ctx.nav.goPage(url)
  }

  openForget(): void {
    this.ctx.nav.goPage('/pages/login/forget')
  }

  /**
   * Skips registerForm.check, which would demand the very phone_code the user is asking for here.
   */
  getMobileCode(): Promise<void> {
    return this.countdown.send(this.registerForm.state.phone)
  }

  async handleClick(): Promise<void> {
    if (this.signingIn) {
      if (this.loginForm.check()) await this.goLogin()
    } else if (this.registerForm.check()) await this.goRegister()
  }

  async goLogin(): Promise<void> {
    const { api, nav } = this.ctx
    await this.sending.run(() => api.login({ ...this.loginForm.state, ...this.captcha.params }), {
      overlay: '正在登录',
      onOk: (data) => signIn(this.ctx, data?.token ?? '', data?.user_id ?? ''),
      success: '登录成功',
      onError: () => void this.captcha.getCaptcha(),
      then: () => nav.goRelaunch(HOME_PAGE),
    })
  }

  async goRegister(): Promise<void> {
    const { api, store } = this.ctx
    // Read on submission rather than kept from onLoad, so a code stored on an earlier visit still
    // counts. Without one, invite_code is left out of the request.
    const inviteCode = store.get('inviteCode')
    const params = {
      ...this.registerForm.state,
      ...this.captcha.params,
      ...(inviteCode ? { invite_code: inviteCode } : {}),
    }
    await this.sending.run(() => api.register(params), {
      overlay: '正在注册',
      onOk: (data) => {
        store.registered(data?.token ?? '')
        // Removed after success alone: a refused attempt keeps the code for the next try, and a
        // later account does not reuse it.
        store.remove('inviteCode')
        this.state.regSuccessSign = true
      },
      onError: () => void this.captcha.getCaptcha(),
    })
  }

  goImprove(): void {
    // Cleared before leaving, so the success state is gone if the user comes back to this page.
    this.state.regSuccessSign = false
    this.ctx.nav.goPage(IMPROVE_PAGE)
  }

  closeSuccess(): void {
    this.changeType(LOGIN_TAB)
  }
}

import { Page } from '@/shell/page'

/** The stop a signed-out user meets before something that needs an account. */
export default class NoLoginPage extends Page {
  /** Replaces the gate, so back from the login page returns to the page that opened it. */
  goLogin(): void {
    this.ctx.nav.redirectTo('/pages/login/login?isBack=true')
  }

  goBack(): void {
    this.ctx.nav.back()
  }
}

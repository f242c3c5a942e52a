/*
 * Lists the account pages as rows to open by url, and signs out on the device after the user has
 * confirmed; declining the dialog changes nothing.
 */
import { signOut } from '@/flows/session'
import { Page } from '@/shell/page'

export const ACCOUNT_ROWS = [
  { label: '账号密码', url: '/pages/mine/account/changePas' },
  { label: '手机号换绑', url: '/pages/mine/account/editPhone' },
  { label: '注销账号', url: '/pages/mine/account/cancelAccount' },
] as const

/** Account settings: password, phone number, cancellation and the local sign-out. */
export default class AccountPage extends Page {
  open(url: string): void {
    this.ctx.nav.goPage(url)
  }

  async outlogin(): Promise<void> {
    const confirmed = await this.ctx.ui.ask({ content: '确定要退出登录吗？' })
    if (confirmed) signOut(this.ctx)
  }
}

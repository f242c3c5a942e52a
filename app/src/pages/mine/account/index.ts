import { reactive } from '@vue/reactivity'
import { noticesOn, turnNotices } from '@/flows/chatNotices'
import { signOut } from '@/flows/session'
import { Page } from '@/shell/page'

export const ACCOUNT_ROWS = [
  { label: '账号密码', url: '/pages/mine/account/changePas' },
  { label: '手机号换绑', url: '/pages/mine/account/editPhone' },
  { label: '注销账号', url: '/pages/mine/account/cancelAccount' },
] as const

export const NOTICES_LABEL = '新消息通知'
export const NOTICES_DENIED_TEXT = '通知已被系统关闭，请在系统设置中允许Korvani发送通知'

/** Account settings: password, phone number, cancellation, new-message notifications and the local sign-out. */
export default class AccountPage extends Page {
  readonly state = reactive({
    /** The "新消息通知" switch; the row shows only where the platform has notifications. */
    notices: false,
    hasNotices: false,
  })

  onLoad(): void {
    void this.showNotices()
  }

  // Back from the system's settings, the permission may have changed.
  onShow(): void {
    void this.showNotices()
  }

  open(url: string): void {
    this.ctx.nav.goPage(url)
  }

  async switchNotices(on: boolean): Promise<void> {
    const { store, platform, ui } = this.ctx
    this.state.notices = on
    const permission = await turnNotices({ store, notifications: platform.notifications }, on)
    if (on && permission === 'denied') ui.toast(NOTICES_DENIED_TEXT)
    await this.showNotices()
  }

  async outlogin(): Promise<void> {
    const confirmed = await this.ctx.ui.ask({ content: '确定要退出登录吗？' })
    if (confirmed) signOut(this.ctx)
  }

  private async showNotices(): Promise<void> {
    const { store, platform } = this.ctx
    this.state.hasNotices = (await platform.notifications.permission()) !== 'unsupported'
    this.state.notices = await noticesOn({ store, notifications: platform.notifications })
  }
}

/**
 * The tab bar's model, which each tab page owns and its view draws:
 *
 *   readonly tabbar = new TabBar(this.ctx, 4)      // <TabBarView :bar="page.tabbar" />
 */
import { reactive } from '@vue/reactivity'
import type { PageContext } from '@/shell/page'
import { TAB_ITEMS } from '@/shell/tabItems'
import { report } from './submit'
import { UnreadBadge } from './unreadBadge'

export { TAB_ITEMS, type TabItem } from '@/shell/tabItems'

export const NOTICE_PAGE = '/pages/notice/index'

export const PUBLISH_CHOICES = [
  { label: '产品', page: '/pages/publish/index?type=1', image: '/static/img/tabbar/publish_product.png' },
  { label: '流量', page: '/pages/publish/index?type=2', image: '/static/img/tabbar/publish_traffic.png' },
] as const

/** The bottom tab bar of the four tab pages, with the publish gate in its middle. */
export class TabBar {
  readonly state = reactive({ selectSign: false })
  /** The count on "消息". */
  readonly unread: UnreadBadge

  constructor(
    private readonly ctx: PageContext,
    readonly activeIndex: number = 0,
    /** The page loads the badge's counts itself and hands them over (the message centre). */
    countsFromPage = false,
  ) {
    this.unread = new UnreadBadge(ctx, countsFromPage)
  }

  /** The tab page is shown (opened, returned to, or the app came back): the badge reloads. */
  onShow(): void {
    if (!this.unread.fed) void this.unread.load()
  }

  /** The badge of an item, "" for none. */
  badgeOf(index: number): string {
    return TAB_ITEMS[index]?.page === NOTICE_PAGE ? this.unread.text : ''
  }

  changeTab(index: number): void {
    const item = TAB_ITEMS[index]
    if (!item) return
    if (item.page) {
      this.ctx.nav.goRelaunch(item.page)
      return
    }
    if (!this.ctx.store.token) {
      this.ctx.nav.goPage('/pages/login/noLogin')
      return
    }
    void this.checkWsStatus()
  }

  async checkWsStatus(): Promise<void> {
    const { api, ui } = this.ctx
    const answer = await report(ui, () => api.checkStatus())
    if (!answer.ok) return
    if (answer.data?.complete_status === 1) this.state.selectSign = true
    else ui.toast('请先完善您的职业信息')
  }

  choose(page: string): void {
    this.state.selectSign = false
    this.ctx.nav.goPage(page)
  }

  closeChooser(): void {
    this.state.selectSign = false
  }
}

/**
 * The tab bar's model, which each tab page owns and its view draws:
 *
 *   readonly tabbar = new TabBar(this.ctx, 4)      // <TabBarView :bar="page.tabbar" />
 */
import { reactive } from '@vue/reactivity'
import type { PageContext } from '@/shell/page'
import { report } from './submit'
import { UnreadBadge } from './unreadBadge'

export interface TabItem {
  text: string
  /** The tab's page; the publish button has none. */
  page?: string
  icon?: string
  activeIcon?: string
}

export const TAB_ITEMS: readonly TabItem[] = [
  { text: '首页', page: '/pages/home/index', icon: 'home' },
  { text: '人脉', page: '/pages/connect/index', icon: 'connect' },
  { text: '发布需求' },
  { text: '消息', page: '/pages/notice/index', icon: 'notice' },
  { text: '我的', page: '/pages/mine/index', icon: 'mine' },
].map((item) =>
  item.icon
    ? {
        ...item,
        icon: `/static/img/tabbar/${item.icon}.png`,
        activeIcon: `/static/img/tabbar/${item.icon}_active.png`,
      }
    : item,
)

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

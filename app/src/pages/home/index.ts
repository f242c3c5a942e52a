import { reactive } from '@vue/reactivity'
import type { Banner, ListingSummary, SortKey } from '@/contract'
import { Page } from '@/shell/page'
import { PagedList } from '@/flows/pagedList'
import { attempt } from '@/flows/submit'
import { TabBar } from '@/flows/tabbar'
import { textOf } from '@/domain/display'
import { cardPreview, infoUrl, SORT_KEYS } from '@/domain/listing'
import { pictureOf } from '@/domain/picture'
import { recordsOf, type Received } from '@/domain/records'

export const BUILTIN_BANNER = '/static/img/home/banner2.png'
export const BUILTIN_LOGO = '/static/img/common/logo.png'

export const SHORTCUTS = [
  { text: '找产品', url: '/pages/find/index?type=1', icon: '/static/img/home/find_product.png' },
  { text: '找流量', url: '/pages/find/index?type=2', icon: '/static/img/home/find_traffic.png' },
  { text: '资源大厅', url: '/pages/resources/index', icon: '/static/img/home/resources.png' },
  { text: '会员专区', url: '/pages/mine/vip/index', icon: '/static/img/home/vip.png' },
] as const

/** The home tab: logo, search entry, banners, shortcuts and the feed of every listing with four sort tabs. */
export default class HomePage extends Page {
  readonly tabbar = new TabBar(this.ctx, 0)
  readonly state = reactive({
    swiperList: [BUILTIN_BANNER] as string[],
    /** Until the banner answer settles the stand-in is not fetched: the real banners usually replace it. */
    bannerPending: true,
    swiperDataList: [] as Received<Banner>[],
    tabList: SORT_KEYS.map((s) => s.homeLabel),
    tabIndex: 0,
    orderName: '' as SortKey,
    sys_logo: '',
  })
  readonly list = new PagedList(this.ctx, 'homeList', () => ({ order: this.state.orderName }), {
    overlay: false,
    endText: false,
  })
  private stopNetwork?: () => void

  onShow(): void {
    this.tabbar.onShow()
  }

  onLoad(): void {
    void this.getBanner()
    void this.initPage()
    this.startNetworkMonitoring()
    void this.getLogo()
  }

  onUnload(): void {
    this.stopNetwork?.()
    this.stopNetwork = undefined
  }

  /** The pictures the carousel draws: an empty slide while the banner answer is still on its way. */
  get bannerSlides(): string[] {
    return this.state.bannerPending ? [''] : this.state.swiperList
  }

  /** The service's logo; the built-in one until it has come, and for an empty or unsafe address. */
  get logo(): string {
    return pictureOf(this.state.sys_logo, BUILTIN_LOGO)
  }

  /** Failures are silent: the built-in picture stays. */
  async getBanner(): Promise<void> {
    const answer = await attempt(() => this.ctx.api.banner({ type: 'wap' }))
    this.state.bannerPending = false
    const records = answer.ok ? recordsOf(answer.data?.banner) : []
    if (records.length === 0) return
    this.state.swiperDataList = records
    this.state.swiperList = records.map((b) => pictureOf(b.url, BUILTIN_BANNER))
  }

  /** Failures are silent: the built-in logo stays. */
  async getLogo(): Promise<void> {
    const answer = await attempt(() => this.ctx.api.systemService())
    if (answer.ok) this.state.sys_logo = textOf(answer.data?.sys_logo)
  }

  initPage(): Promise<void> {
    return this.list.initPage()
  }

  startNetworkMonitoring(): void {
    this.stopNetwork?.()
    this.stopNetwork = this.ctx.platform.network.onChange((connected) => {
      if (connected) this.handleNetworkRecovery()
    })
  }

  handleNetworkRecovery(): void {
    void this.getBanner()
    void this.initPage()
  }

  clickTab(index: number): void {
    const sort = SORT_KEYS[index]
    if (!sort) return
    this.state.tabIndex = index
    this.state.orderName = sort.key
    void this.initPage()
  }

  openBannerLink(index: number): void {
    const link = textOf(this.state.swiperDataList[index]?.link).trim()
    if (link !== '') this.ctx.platform.browser.open(link)
  }

  goSearch(): void {
    this.ctx.nav.goPage('/pages/home/search')
  }

  openShortcut(index: number): void {
    const shortcut = SHORTCUTS[index]
    if (shortcut) this.ctx.nav.goPage(shortcut.url)
  }

  openInfo(item: Received<ListingSummary>): void {
    this.ctx.nav.goPage(infoUrl(item.id), cardPreview(item))
  }
}

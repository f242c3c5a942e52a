import { reactive } from '@vue/reactivity'
import { TabBar } from '@/components/tabbar/tabbar'
import { infoUrl, SORT_KEYS, type ListingSummary, type SortKey } from '@/components/listing/listing'
import { PagedList } from '@/flows/pagedList'
import { Page } from '@/shell/page'

export const BUILTIN_BANNER = '/static/img/home/banner2.png'
export const BUILTIN_LOGO = '/static/img/common/logo.png'

export const SHORTCUTS = [
  { text: '找产品', url: '/pages/find/index?type=1', icon: '/static/img/home/find_product.png' },
  { text: '找流量', url: '/pages/find/index?type=2', icon: '/static/img/home/find_traffic.png' },
  { text: '资源大厅', url: '/pages/resources/index', icon: '/static/img/home/resources.png' },
  { text: '会员专区', url: '/pages/mine/vip/index', icon: '/static/img/home/vip.png' },
] as const

export interface BannerRecord {
  url?: string
  link?: string
}

/** The home tab: logo, search entry, banners, shortcuts and the feed of every listing with four sort tabs. */
export default class HomePage extends Page {
  readonly tabbar = new TabBar(this.ctx, 0)
  readonly state = reactive({
    swiperList: [BUILTIN_BANNER] as string[],
    swiperDataList: [] as BannerRecord[],
    tabList: SORT_KEYS.map((s) => s.homeLabel),
    tabIndex: 0,
    orderName: '' as SortKey,
    sys_logo: '',
  })
  readonly list = new PagedList<ListingSummary>(
    this.ctx,
    (paging) => this.ctx.api.homeList({ ...paging, order: this.state.orderName }),
    { overlay: false, endText: false },
  )
  private stopNetwork?: () => void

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

  onReachBottom(): void {
    void this.list.next()
  }

  get logo(): string {
    return this.state.sys_logo || BUILTIN_LOGO
  }

  async getBanner(): Promise<void> {
    try {
      const env = await this.ctx.api.banner({ type: 'wap' })
      const banners = (env.data as { banner?: unknown } | undefined)?.banner
      if (env.code !== 200 || !Array.isArray(banners) || banners.length === 0) return
      const records = banners as BannerRecord[]
      this.state.swiperDataList = records
      this.state.swiperList = records.map((b) => b.url ?? '')
    } catch {
      // The built-in picture stays.
    }
  }

  async getLogo(): Promise<void> {
    try {
      const env = await this.ctx.api.systemService()
      const logo = (env.data as { sys_logo?: unknown } | undefined)?.sys_logo
      if (env.code === 200) this.state.sys_logo = typeof logo === 'string' ? logo : ''
    } catch {
      // The built-in logo stays.
    }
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
    const link = this.state.swiperDataList[index]?.link
    if (typeof link === 'string' && link.trim() !== '') this.ctx.platform.browser.open(link.trim())
  }

  goSearch(): void {
    this.ctx.nav.goPage('/pages/home/search')
  }

  openShortcut(index: number): void {
    const shortcut = SHORTCUTS[index]
    if (shortcut) this.ctx.nav.goPage(shortcut.url)
  }

  openInfo(item: ListingSummary): void {
    this.ctx.nav.goPage(infoUrl(item.id))
  }
}

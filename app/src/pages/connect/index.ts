import { reactive } from '@vue/reactivity'
import { Page } from '@/shell/page'
import { pageUrl } from '@/shell/registry'
import { TabBar } from '@/components/tabbar/tabbar'
import { countOf } from '@/components/listing/listing'
import { FriendRequest } from '@/flows/friendRequest'

export interface ConnectionCard {
  id?: number | string
  company_id?: number | string
  avatar?: string
  username?: string
  real_name_status?: unknown
  company_name?: string
  msg_count?: unknown
  friend_count?: unknown
}

export interface ConnectionsRecord {
  my_friend?: unknown
  recent_add?: unknown
  today_add_friend?: unknown
  pending_add_friend?: unknown
  recommend_users?: ConnectionCard[]
  city_users?: ConnectionCard[]
}

export const CONNECT_TABS = ['推荐', '同城'] as const
const FRIEND_MANAGER = '/pages/mine/friendManage/index'

/** The connections tab: the viewer's network in numbers and people to add, recommended or of the same city. */
export default class ConnectPage extends Page {
  readonly tabbar = new TabBar(this.ctx, 1)
  readonly state = reactive({
    tabIndex: 0,
    info: {} as ConnectionsRecord,
    list: [] as ConnectionCard[],
    loadingType: false,
  })
  readonly friend = new FriendRequest(this.ctx, (result) => {
    if (result === 'added') this.ctx.timers.setTimeout(() => this.reloadIfOpen(), 2000)
  })
  // Bumped by each load, so an answer to an older tab's request never lands in the new tab's list.
  private generation = 0

  onLoad(): void {
    void this.initPage()
  }

  get myFriend(): number {
    return countOf(this.state.info.my_friend)
  }

  get recentAdd(): number {
    return countOf(this.state.info.recent_add)
  }

  get todayAddText(): string {
    return `今日还可添加：${countOf(this.state.info.today_add_friend)}个好友`
  }

  get pending(): number {
    return countOf(this.state.info.pending_add_friend)
  }

  get isEmpty(): boolean {
    return this.state.loadingType && this.state.list.length === 0
  }

  clickTab(index: number): Promise<void> {
    this.state.tabIndex = index
    return this.initPage()
  }

  initPage(): Promise<void> {
    this.generation++
    this.state.list = []
    this.state.loadingType = false
    this.ctx.ui.topBack()
    return this.getList()
  }

  async getList(): Promise<void> {
    const { api, ui } = this.ctx
    const generation = this.generation
    const tabIndex = this.state.tabIndex
    ui.showLoading('正在加载')
    try {
      const env = await api.connections({ type: tabIndex + 1 })
      if (generation !== this.generation || env.code !== 200) return
      const info = (env.data ?? {}) as ConnectionsRecord
      const people = tabIndex === 0 ? info.recommend_users : info.city_users
      this.state.info = info
      if (Array.isArray(people)) this.state.list.push(...people)
    } catch {
      // A list load is silent.
    } finally {
      ui.hideLoading()
      if (generation === this.generation) this.state.loadingType = true
    }
  }

  openAllFriends(): void {
    this.ctx.nav.goPage(`${FRIEND_MANAGER}?tabIndex=1`)
  }

  openRecent(): void {
    this.ctx.nav.goPage(`${FRIEND_MANAGER}?tabIndex=0`)
  }

  clickDai(): void {
    if (this.pending > 0) this.ctx.nav.goPage(FRIEND_MANAGER)
  }

  openCard(card: ConnectionCard): void {
    this.ctx.nav.goPage(pageUrl('/pages/find/companyInfo', { companyId: card.company_id ?? '' }))
  }

  checkFriend(card: ConnectionCard): Promise<void> {
    return this.friend.checkFriend(card.id)
  }

  backTop(): void {
    this.ctx.ui.topBack()
  }

  private reloadIfOpen(): void {
    if (!this.ctx.page.isClosed) void this.initPage()
  }
}

/*
 * Loads one record holding both the viewer's counters and the people to add, and shows the list
 * that belongs to the chosen tab. Opening the page, switching tabs and the delayed reload after an
 * added friend go through `initPage`, which clears the list before `getList` fetches again.
 * Counters are read from the last good record, so they stay on screen while a new one loads or
 * when a load fails. Answers overtaken by a newer request are dropped without touching the state.
 */
import { reactive } from '@vue/reactivity'
import type { ConnectionCard, Connections } from '@/contract'
import { Page } from '@/shell/page'
import { pageUrl } from '@/shell/registry'
import { FriendRequest } from '@/flows/friendRequest'
import { Latest } from '@/flows/latest'
import { TabBar } from '@/flows/tabbar'
import { countOf } from '@/domain/display'
import { recordsOf, type Received } from '@/domain/records'
import { connectionView, type ConnectionView } from '@/domain/user'

export const CONNECT_TABS = ['推荐', '同城'] as const
const FRIEND_MANAGER = '/pages/mine/friendManage/index'

/** The connections tab: the viewer's network in numbers and people to add, recommended or of the same city. */
export default class ConnectPage extends Page {
  readonly tabbar = new TabBar(this.ctx, 1)
  /**
   * `loadingType` turns true once the newest load has ended, whether it succeeded or not; it is
   * false while one is running.
   */
  readonly state = reactive({
    tabIndex: 0,
    info: {} as Received<Connections>,
    list: [] as Received<ConnectionCard>[],
    loadingType: false,
  })
  readonly friend = new FriendRequest(this.ctx, {
    after: (result) => {
      // Reloads for 'added' and no other result. The timer outlives the page, which is why it
      // calls `reloadIfOpen` and not `initPage`.
      if (result === 'added') this.ctx.timers.setTimeout(() => this.reloadIfOpen(), 2000)
    },
  })
  // A tab switch while a load runs: only the newest answer lands, and it alone ends its own overlay.
  private readonly loads = new Latest(this.ctx)

  onShow(): void {
    this.tabbar.onShow()
  }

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
    // Both conditions are needed: the list is also empty during a load, and that must not be shown
    // as "nobody here".
    return this.state.loadingType && this.state.list.length === 0
  }

  get cards(): { card: Received<ConnectionCard>; view: ConnectionView }[] {
    return this.state.list.map((card) => ({ card, view: connectionView(card) }))
  }

  clickTab(index: number): Promise<void> {
    this.state.tabIndex = index
    return this.initPage()
  }

  initPage(): Promise<void> {
    // The list has to be emptied before `getList`, which appends to it; fetching without this step
    // would show the same people twice.
    this.state.list = []
    this.state.loadingType = false
    this.ctx.ui.topBack()
    return this.getList()
  }

  async getList(): Promise<void> {
    // Taken before the wait, so the list picked from the answer is the one that was asked for:
    // index 0 sends type 1 and reads `recommend_users`, index 1 sends type 2 and reads
    // `city_users`.
    const tabIndex = this.state.tabIndex
    const answer = await this.loads.run(() => this.ctx.api.connections({ type: tabIndex + 1 }), {
      overlay: '正在加载',
    })
    // Must leave before `loadingType` is set: a newer load is still running, and marking the list
    // as loaded would show the empty state too early.
    if (!answer.ok && answer.reason === 'stale') return
    this.state.loadingType = true
    // After a refusal or failure the list stays empty and counts as loaded, so `isEmpty` becomes
    // true while the counters keep their earlier values.
    if (!answer.ok) return
    const info: Received<Connections> = answer.data ?? {}
    this.state.info = info
    this.state.list.push(...recordsOf(tabIndex === 0 ? info.recommend_users : info.city_users))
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

  openCard(card: Received<ConnectionCard>): void {
    this.ctx.nav.goPage(pageUrl('/pages/find/companyInfo', { companyId: card.company_id ?? '' }))
  }

  checkFriend(card: Received<ConnectionCard>): Promise<void> {
    // Adds by the card's `id`, whereas `openCard` goes by its `company_id`.
    return this.friend.checkFriend(card.id ?? '')
  }

  private reloadIfOpen(): void {
    // The page may have been closed during the 2000 ms. If it is open, the tab chosen by then is
    // reloaded, not the one the friend was added from.
    if (!this.ctx.page.isClosed) void this.initPage()
  }
}

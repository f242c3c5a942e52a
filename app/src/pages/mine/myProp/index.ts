import { reactive } from '@vue/reactivity'
import type { HeldProp, PropPurchase, PropUse } from '@/contract'
import { HOME_PAGE } from '@/shell/registry'
import { Page } from '@/shell/page'
import { Latest } from '@/flows/latest'
import { PagedList } from '@/flows/pagedList'
import { dash, textOf } from '@/domain/display'
import { isListingProp, propPicture } from '@/domain/props'
import { recordsOf, type Received } from '@/domain/records'

export const MY_PUBLISH_PAGE = '/pages/mine/myPublish/index'
export const INVOICE_PAGE = '/pages/mine/invoice/index'

/** 0 held props, 1 use log, 2 purchase orders. */
export type PropTab = 0 | 1 | 2

export const PROP_TABS: readonly { value: PropTab; label: string }[] = [
  { value: 0, label: '未使用' },
  { value: 1, label: '使用记录' },
  { value: 2, label: '购买记录' },
]

type Held = Received<HeldProp>
// A row of either tab, read field by field.
type Row = Received<PropUse> & Received<PropPurchase>

export interface DetailLine {
  label: string
  value: string
}

/** "我的道具": props held, how they were used and what was bought. */
export default class MyPropPage extends Page {
  readonly state = reactive({
    type: 0 as PropTab,
    held: [] as Held[],
    /** The held props have answered since the tab was last loaded. */
    heldLoaded: false,
  })
  // Tabs 1 and 2 share one paged list: a tab switch resets it, so an answer for the other tab never lands.
  readonly list = new PagedList(this.ctx, () => (this.state.type === 1 ? 'propLog' : 'propOrder'))
  private readonly heldLoads = new Latest(this.ctx)

  onLoad(): void {
    void this.load()
  }

  onPullDownRefresh(): void {
    void this.load()
  }

  onReachBottom(): void {
    if (this.state.type !== 0) void this.list.next()
  }

  onNavigationBarButtonTap(): void {
    this.ctx.nav.goPage(INVOICE_PAGE)
  }

  clickTab(type: PropTab): void {
    if (type === this.state.type) return
    this.state.type = type
    void this.load()
  }

  private load(): Promise<void> {
    return this.state.type === 0 ? this.getHeld() : this.list.initPage()
  }

  async getHeld(): Promise<void> {
    this.state.heldLoaded = false
    const answer = await this.heldLoads.run(() => this.ctx.api.myProps(), { overlay: '正在加载' })
    if (!answer.ok && answer.reason === 'stale') return
    if (answer.ok) this.state.held = recordsOf<Held>(answer.data)
    this.state.heldLoaded = true
  }

  get isHeldEmpty(): boolean {
    return this.state.heldLoaded && this.state.held.length === 0
  }

  picture(prop: Held): string {
    return propPicture(prop.icon)
  }

  leftText(prop: Held): string {
    return `剩余数量：${dash(prop.number)}`
  }

  /** "去使用": listing props where listings are managed, the View card where contacts are revealed. */
  useProp(prop: Held): void {
    if (isListingProp(prop.name)) this.ctx.nav.goPage(MY_PUBLISH_PAGE)
    else this.ctx.nav.goRelaunch(HOME_PAGE)
  }

  // A row of tab 1 or 2.

  title(row: Row): string {
    return dash(row.type)
  }

  /** The text at the right of a row: the time of use, or the order's state. */
  side(row: Row): string {
    return dash(this.state.type === 1 ? row.created_at : row.status)
  }

  isUsedUp(row: Row): boolean {
    return this.state.type === 2 && textOf(row.status) === '已使用'
  }

  lines(row: Row): DetailLine[] {
    if (this.state.type === 1) {
      return [
        { label: '使用数量：', value: dash(row.number) },
        { label: '生效账户：', value: dash(row.account) },
        { label: '生效标题：', value: dash(row.message_title) },
      ]
    }
    return [
      { label: '购买时间：', value: dash(row.pay_time) },
      { label: '使用数量：', value: dash(row.number) },
      { label: '交易金额：', value: dash(row.price) },
      { label: '生效账户：', value: dash(row.account) },
    ]
  }
}

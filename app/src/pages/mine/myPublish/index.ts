import { reactive } from '@vue/reactivity'
import type { AuditState, ListingType, PropBalance, TimedRefreshSchedule } from '@/contract'
import { countOf, isOne, textOf } from '@/domain/display'
import { infoUrl } from '@/domain/listing'
import {
  AUDIT_FILTERS,
  FILTER_TABS,
  TYPE_FILTERS,
  type FilterPanel,
  type PropDialog,
} from '@/domain/myPublish'
import { ownCardView, type OwnCardView, type OwnRecord } from '@/domain/ownListing'
import { isRecord, type Received } from '@/domain/records'
import { PagedList } from '@/flows/pagedList'
import { Submit, type SubmitOptions } from '@/flows/submit'
import { Page } from '@/shell/page'
import { foldDigits } from '@/utils/checks'
import { pageUrl } from '@/shell/registry'
import { formatTime } from '@/utils/utils'

export const PROP_MALL = '/pages/mine/prop/index'

const NO_BALANCE: PropBalance = { refresh_card: 0, today_refresh: 0, top_card: 0 }

/** A number typed on the numeric keyboard: empty, then anything below 0 (or no number at all), is refused. */
function numberProblem(typed: string, emptyText: string): string {
  if (typed.trim() === '') return emptyText
  const n = Number(typed)
  return Number.isNaN(n) || n < 0 ? '请输入正确的数值' : ''
}

/** "我的发布": the user's own listings with filters, market actions and the props spent on them. */
export default class MyPublishPage extends Page {
  readonly state = reactive({
    fblxId: 0 as ListingType | 0,
    shztId: -1 as AuditState | -1,
    startDate: '',
    endDate: '',
    /** The filter panel dropped over the list, if any. */
    panel: null as FilterPanel | null,
    startShow: false,
    endShow: false,
    /** Where both day pickers open: the last picked moment, at first now. */
    pickerTime: 0,
    /** The earliest day of the end picker: the chosen start. */
    endMin: 0,
    dialog: null as PropDialog | null,
    refreshId: '',
    refreshInfo: { ...NO_BALANCE },
    refreIndex: 1,
    interval: '',
    number: '',
    zdTime: '',
    refreHaveInterval: 0,
    refreHaveAllNum: 0,
    refreHaveUseNum: 0,
  })
  readonly list = new PagedList<'releases', OwnRecord>(this.ctx, 'releases', () => ({
    type: this.state.fblxId,
    audit_status: this.state.shztId,
    release_time: this.releaseTime,
  }))
  // One guard per dialog action, so a second tap while one is out sends nothing.
  private readonly opening = new Submit(this.ctx)
  private readonly acting = new Submit(this.ctx)

  onLoad(): void {
    this.state.pickerTime = this.ctx.platform.timers.now()
    this.ctx.bus.on('changeFb', () => void this.initPage())
    void this.initPage()
  }

  /** Back to page 1 (pull-down does the same); closed pin strips open again with the new rows. */
  initPage(): Promise<void> {
    return this.list.initPage()
  }

  /** The period as sent: both days joined by ",", or empty unless both are set. */
  get releaseTime(): string {
    const { startDate, endDate } = this.state
    return startDate && endDate ? `${startDate},${endDate}` : ''
  }

  card(record: OwnRecord): OwnCardView {
    return ownCardView(record)
  }

  // Filters

  /** What a filter tab reads: the chosen filter, or the tab's own name while it filters nothing. */
  filterLabel(panel: FilterPanel): string {
    const { fblxId, shztId, startDate, endDate } = this.state
    const own = FILTER_TABS.find((tab) => tab.panel === panel)?.name ?? ''
    if (panel === 'type') return fblxId === 0 ? own : (TYPE_FILTERS.find((r) => r.id === fblxId)?.name ?? own)
    if (panel === 'audit')
      return shztId === -1 ? own : (AUDIT_FILTERS.find((r) => r.id === shztId)?.name ?? own)
    if (!startDate) return own
    // Month and day are enough in the bar; the panel shows the whole dates.
    return endDate ? `${startDate.slice(5)}~${endDate.slice(5)}` : `${startDate.slice(5)}起`
  }

  /** Whether a filter tab narrows the list. */
  isFiltering(panel: FilterPanel): boolean {
    return this.filterLabel(panel) !== FILTER_TABS.find((tab) => tab.panel === panel)?.name
  }

  togglePanel(panel: FilterPanel): void {
    this.state.panel = this.state.panel === panel ? null : panel
  }

  /** A tap on the dimmed background: the panel closes and the list reloads. */
  closePanel(): void {
    this.state.panel = null
    void this.initPage()
  }

  chooseType(id: ListingType | 0): void {
    this.state.fblxId = id
    this.closePanel()
  }

  chooseAudit(id: AuditState | -1): void {
    this.state.shztId = id
    this.closePanel()
  }

  openStart(): void {
    this.state.startShow = true
  }

  openEnd(): void {
    if (!this.state.startDate) {
      this.ctx.ui.toast('请先选择开始时间')
      return
    }
    this.state.endShow = true
  }

  closePickers(): void {
    this.state.startShow = false
    this.state.endShow = false
  }

  /** A start day: the end picker starts there, and the end day is chosen again. */
  confirmStart(picked: number): void {
    this.state.startDate = formatTime(picked, 'date')
    this.state.pickerTime = picked
    this.state.endMin = picked
    this.state.endDate = ''
    this.state.startShow = false
  }

  confirmEnd(picked: number): void {
    this.state.endDate = formatTime(picked, 'date')
    this.state.pickerTime = picked
    this.state.endShow = false
  }

  confirmPeriod(): void {
    if (!this.state.startDate || !this.state.endDate) {
      this.ctx.ui.toast('请选择日期')
      return
    }
    this.closePanel()
  }

  resetPeriod(): void {
    this.state.startDate = ''
    this.state.endDate = ''
    this.closePanel()
  }

  // Cards

  openListing(record: OwnRecord): void {
    this.ctx.nav.goPage(infoUrl(record.id))
  }

  editListing(record: OwnRecord): void {
    this.ctx.nav.goPage(
      pageUrl('/pages/mine/myPublish/edit', { editId: textOf(record.id), type: textOf(record.type) }),
    )
  }

  /** Hides a strip that is not "置顶中~" until the next reload. */
  closeStrip(record: OwnRecord): void {
    const rows = this.list.state.list
    const at = rows.indexOf(record)
    if (at >= 0 && countOf(record.top) !== 1) rows[at] = { ...record, topClose: true }
  }

  goPropMall(): void {
    this.ctx.nav.goPage(PROP_MALL)
  }

  // Market

  async toggleMarket(record: OwnRecord): Promise<void> {
    const id = textOf(record.id)
    await this.acting.run(
      () => (isOne(record.status) ? this.ctx.api.releasesDown({ id }) : this.ctx.api.releasesUp({ id })),
      { overlay: '正在操作', success: '操作成功', then: () => void this.initPage() },
    )
  }

  // Props

  private async loadBalance(record: OwnRecord): Promise<boolean> {
    const answer = await this.opening.run(() => this.ctx.api.releaseProp())
    if (!answer.ok) return false
    const balance: Received<PropBalance> = answer.data ?? {}
    this.state.refreshId = textOf(record.id)
    this.state.refreshInfo = {
      refresh_card: countOf(balance.refresh_card),
      today_refresh: countOf(balance.today_refresh),
      top_card: countOf(balance.top_card),
    }
    return true
  }

  /** "置顶": the balance, then the top dialog with the days emptied. */
  async openTop(record: OwnRecord): Promise<void> {
    if (!(await this.loadBalance(record))) return
    this.state.zdTime = ''
    this.state.dialog = 'top'
  }

  /** "刷新": a running schedule shows itself; otherwise the refresh dialog opens on "即时刷新". */
  async openRefresh(record: OwnRecord): Promise<void> {
    this.state.refreHaveInterval = 0
    this.state.refreHaveAllNum = 0
    this.state.refreHaveUseNum = 0
    const answer = await this.opening.run(() => this.ctx.api.timedRefreshInfo({ id: textOf(record.id) }))
    if (!answer.ok) return
    const data: unknown = answer.data
    if (Array.isArray(data) && data.length === 0) {
      if (!(await this.loadBalance(record))) return
      Object.assign(this.state, { refreIndex: 1, interval: '', number: '', dialog: 'refresh' })
      return
    }
    const schedule: Received<TimedRefreshSchedule> = isRecord(data) ? data : {}
    const interval = countOf(schedule.interval)
    const allNum = countOf(schedule.all_num)
    const useNum = countOf(schedule.use_num)
    if (interval === 0 && allNum === 0 && useNum === 0) return
    Object.assign(this.state, {
      refreHaveInterval: interval,
      refreHaveAllNum: allNum,
      refreHaveUseNum: useNum,
      dialog: 'running',
    })
  }

  closeDialog(): void {
    this.state.dialog = null
  }

  /** The dialogs' numeric inputs, kept as typed. */
  /** Full-width digits count as digits (the fields themselves take digits only). */
  setInput(name: 'zdTime' | 'interval' | 'number', value: string): void {
    this.state[name] = foldDigits(value)
  }

  setRefreIndex(index: number): void {
    this.state.refreIndex = index
  }

  /** An instant refresh is free while free refreshes are left; otherwise it costs one refresh card. */
  get costsCard(): boolean {
    return this.state.refreshInfo.today_refresh <= 0
  }

  private afterAction(): SubmitOptions<unknown> {
    return {
      success: '操作成功',
      then: () => {
        this.state.dialog = null
        void this.initPage()
      },
    }
  }

  async confirmTop(): Promise<void> {
    const problem = numberProblem(this.state.zdTime, '请输入置顶天数')
    if (problem) {
      this.ctx.ui.toast(problem)
      return
    }
    const { refreshId: id, zdTime: time } = this.state
    await this.acting.run(() => this.ctx.api.toTop({ id, time }), this.afterAction())
  }

  async confirmRefresh(): Promise<void> {
    const id = this.state.refreshId
    const { api } = this.ctx
    await this.acting.run(
      () => (this.costsCard ? api.refreshNow({ id }) : api.freeRefresh({ id })),
      this.afterAction(),
    )
  }

  async confirmTimed(): Promise<void> {
    const { interval, number } = this.state
    const problem = numberProblem(interval, '请输入刷新间隔') || numberProblem(number, '请输入使用数量')
    if (problem) {
      this.ctx.ui.toast(problem)
      return
    }
    const id = this.state.refreshId
    await this.acting.run(() => this.ctx.api.timedRefresh({ id, interval, number }), this.afterAction())
  }
}

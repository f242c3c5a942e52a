import { reactive } from '@vue/reactivity'
import type { UserRecord, VipOffer } from '@/contract'
import { Page } from '@/shell/page'
import { Latest } from '@/flows/latest'
import { PayChoice } from '@/flows/payChoice'
import { PurchasePoll } from '@/flows/purchasePoll'
import { attempt, FOLLOW_UP_MS } from '@/flows/submit'
import { countOf, dash, textOf } from '@/domain/display'
import { pictureOf } from '@/domain/picture'
import { recordsOf, type Received } from '@/domain/records'
import {
  LEVEL_ACTION_TEXT,
  LEVEL_UNITS,
  levelActionOf,
  STRIP_SCROLL,
  VIP_NAMES,
  VIP_SCREEN_BADGES,
  vipLevelOf,
  type LevelAction,
} from '@/domain/vip'

export const VIP_AGREEMENT_URL = '/pages/article/agreement?name=vip_agreement'
export const VIP_RETURN_URL = '/mobile/#/pages/mine/vip/index'
/** The offers are asked for this long after the user record, so the user's level is known first. */
export const OFFERS_DELAY_MS = 500
/** The level strip scrolls to a later level this long after the screen has drawn. */
export const STRIP_SCROLL_DELAY_MS = 1000

type Offer = Received<VipOffer>

export interface QuotaLine {
  daily: string
  left: string
}

export interface Right {
  label: string
  value: string
}

/** A count of a right, "-" when missing or zero. */
const times = (value: unknown, unit: string): string => (countOf(value) ? `${dash(value)}${unit}` : '-')

/** "会员管理": the user's membership and quotas, the levels on sale, and the purchase of one. */
export default class VipPage extends Page {
  readonly state = reactive({
    user_info: {} as Received<UserRecord>,
    vipLevel: [] as Offer[],
    /** The selected card, 1 to 4. */
    levelIndex: 1,
    levelInfo: {} as Offer,
    vip_id: 1,
    /** The user record and the offers have answered once, either way: their placeholders give way. */
    userSettled: false,
    offersSettled: false,
    /** The purchase dialog is open. */
    buySign: false,
    source: 'app' as const,
    /** Where the level strip is scrolled, in 750ths of the screen width. */
    scrollLeft: 0,
  })
  readonly pay = new PayChoice(this.ctx)
  readonly purchase = new PurchasePoll(this.ctx, () => this.afterPaid())
  private readonly userLoads = new Latest(this.ctx)

  onLoad(): void {
    void this.getUserInfo()
    this.ctx.timers.setTimeout(() => void this.getVipList(), OFFERS_DELAY_MS)
  }

  onUnload(): void {
    this.purchase.stop()
  }

  back(): void {
    this.ctx.nav.back()
  }

  async getUserInfo(): Promise<void> {
    const answer = await this.userLoads.run(() => this.ctx.api.userInfo())
    if (answer.ok || answer.reason !== 'stale') this.state.userSettled = true
    if (!answer.ok) return
    const record: Received<UserRecord> = answer.data ?? {}
    const level = vipLevelOf(record.vip_id)
    if (level) {
      this.state.vip_id = level
      this.state.levelIndex = level
      // A user record later than the offers selects the user's own level among them.
      this.selectOffer(level)
      const scroll = STRIP_SCROLL[level]
      if (scroll !== undefined)
        this.ctx.timers.setTimeout(() => (this.state.scrollLeft = scroll), STRIP_SCROLL_DELAY_MS)
    }
    this.state.user_info = record
  }

  async getVipList(): Promise<void> {
    // A refusal or a failure leaves the strip empty and the rights "-", silently.
    const answer = await attempt(() => this.ctx.api.vipList())
    this.state.offersSettled = true
    if (!answer.ok) return
    this.state.vipLevel = recordsOf<Offer>(answer.data)
    this.selectOffer(this.state.levelIndex)
  }

  private selectOffer(levelIndex: number): void {
    this.state.levelInfo = this.state.vipLevel[levelIndex - 1] ?? {}
  }

  /** A tap on a card of the strip (position from 0). */
  selectLevel(position: number): void {
    this.state.levelIndex = position + 1
    this.selectOffer(position + 1)
  }

  // The user card.

  get isUserPending(): boolean {
    return !this.state.userSettled
  }

  get isOffersPending(): boolean {
    return !this.state.offersSettled
  }

  get avatar(): string {
    return pictureOf(this.state.user_info.avatar)
  }

  get username(): string {
    return dash(this.state.user_info.username)
  }

  /** This screen's badge of the user's level; the level-1 picture for a record without `vip_id`. */
  get levelBadge(): string {
    return VIP_SCREEN_BADGES[vipLevelOf(this.state.user_info.vip_id) ?? 1]
  }

  get levelName(): string {
    return `${VIP_NAMES[vipLevelOf(this.state.user_info.vip_id) ?? 1]}会员`
  }

  get expirationText(): string {
    const time = textOf(this.state.user_info.vip_expiration_time)
    return time ? `会员到期时间：${time}` : ''
  }

  get quotaLines(): QuotaLine[] {
    const { daily_data: daily, today_data: today } = this.state.user_info
    const line = (label: string, field: 'today_view' | 'today_refresh' | 'today_add_friend') => ({
      daily: `${label} ${dash(daily?.[field])}次`,
      left: `今日剩余 ${dash(today?.[field])}`,
    })
    return [
      line('每日可查看合作信息联系方式', 'today_view'),
      line('每日刷新次数', 'today_refresh'),
      line('每日可申请添加好友', 'today_add_friend'),
    ]
  }

  // The level strip.

  unitOf(position: number): string {
    return LEVEL_UNITS[position] ?? ''
  }

  priceText(offer: Offer, position: number): string {
    return `￥${dash(offer.price)}/${this.unitOf(position)}`
  }

  get action(): LevelAction {
    return levelActionOf(this.state.vip_id, this.state.levelIndex)
  }

  get actionText(): string {
    return this.action === 'none' ? '' : LEVEL_ACTION_TEXT[this.action]
  }

  /** The rights of the selected level. */
  get rights(): Right[] {
    const offer = this.state.levelInfo
    const level = this.state.levelIndex
    const rights: Right[] = []
    if (level >= 2 && level <= 4)
      rights.push({ label: `专属${VIP_NAMES[level as 2 | 3 | 4]}VIP标识`, value: '' })
    rights.push(
      { label: '每日刷新次数', value: times(offer.refresh_num, '次') },
      { label: '每日添加好友', value: times(offer.add_friend_num, '次') },
      { label: '每日查看联系方式', value: times(offer.view_num, '次') },
    )
    if (level === 3 || level === 4) rights.push({ label: '24小时置顶卡', value: times(offer.top_card, '张') })
    return rights
  }

  // The purchase dialog.

  get priceOfLevel(): string {
    return `￥${dash(this.state.levelInfo.price)}`
  }

  get confirmText(): string {
    return `应付金额：${this.pay.amountOf(this.state.levelInfo.price)}元    确认购买`
  }

  /** "立即开通": the dialog with Alipay chosen, and a fresh quote for the level's price. */
  openBuy(): void {
    if (this.action !== 'buy') return
    this.state.buySign = true
    this.pay.setPayType(1)
    void this.pay.getDeduction(this.state.levelInfo.price)
  }

  closeBuy(): void {
    this.state.buySign = false
  }

  openAgreement(): void {
    this.ctx.nav.goPage(VIP_AGREEMENT_URL)
  }

  async confirmBuy(): Promise<void> {
    if (!(await this.pay.mayOrder())) return
    await this.purchase.buy(
      () =>
        this.ctx.api.buyVip({
          vip_id: textOf(this.state.levelInfo.id),
          pay_way: 'alipay',
          source: this.state.source,
          deduction: this.pay.deductionFlag,
          return_url: VIP_RETURN_URL,
        }),
      '正在购买',
    )
  }

  private afterPaid(): void {
    this.state.buySign = false
    void this.getUserInfo()
    this.ctx.timers.setTimeout(() => this.ctx.bus.emit('changeUserInfo'), FOLLOW_UP_MS)
  }
}

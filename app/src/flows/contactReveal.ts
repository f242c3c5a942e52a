import { reactive } from '@vue/reactivity'
import type { PageContext } from '@/shell/page'
import type { Envelope } from '@/service/envelope'
import { countOf, dash } from '@/components/listing/listing'
import { okOrToast } from './okOrToast'

export const LOGIN_GATE_PAGE = '/pages/login/noLogin'
export const PROP_MALL_PAGE = '/pages/mine/prop/index'
export const VIP_PAGE = '/pages/mine/vip/index'

/** The contact state a listing, person or company record carries. */
export interface ContactRecord {
  is_show?: unknown
  phone?: unknown
  wechat?: unknown
  qq?: unknown
  today_show?: unknown
}

/** `data` of a reveal reply: the contact, or (no free reveal left) the counts for the Reveal rights popup. */
export interface RevealReply {
  contact?: { phone?: unknown; wechat?: unknown; qq?: unknown }
  today_view?: unknown
  card?: unknown
}

export interface ContactRevealOptions {
  /** The record as last loaded. */
  record(): ContactRecord | null | undefined
  /** The reveal operation (`showContact` or `showCompanyContact` with this page's id). */
  reveal(): Promise<Envelope>
  /** The View card operation (`showCard` or `showCompanyCard`). */
  useCard(): Promise<Envelope>
  /** Fetches the page's record again. */
  reload(): void
}

/** The card count exactly as given, or undefined when the reply has none. */
function cardCount(value: unknown): number | undefined {
  if (value === undefined || value === null || value === '') return undefined
  const n = Number(value)
  return Number.isFinite(n) ? n : undefined
}

/**
 * The Contact reveal shared by the listing detail and both profiles: the contact card's texts, the reveal
 * itself, the View card, and the Contact and Reveal rights popups.
 */
export class ContactReveal {
  readonly state = reactive({
    isLogin: false,
    phone: '',
    wx: '',
    qq: '',
    /** `data` of the last reveal reply that brought no contact. */
    contactInfo: null as RevealReply | null,
    /** Reveal rights popup. */
    phonePopupDialog: false,
    /** Contact popup. */
    phonePopupDialog2: false,
  })
  // A second tap while a reveal is on its way would count (or spend a View card) twice.
  private busy = false

  constructor(
    private readonly ctx: PageContext,
    private readonly options: ContactRevealOptions,
  ) {}

  /** Reads the signed-in state once, at page load. */
  start(): void {
    this.state.isLogin = this.ctx.store.token !== ''
  }

  private get todayShow(): number {
    return countOf(this.options.record()?.today_show)
  }

  get buttonText(): string {
    if (!this.state.isLogin) return '登录后免费查看联系方式'
    return `点击${this.todayShow === 0 ? '' : '免费'}查看联系方式`
  }

  /** The count line under the button; none for a viewer not signed in. */
  get remainText(): string {
    return this.state.isLogin ? `（今日剩余免费次数 ${this.todayShow} 次）` : ''
  }

  get todayViewText(): string {
    return `今日免费查看联系方式次数为 ${countOf(this.state.contactInfo?.today_view)}`
  }

  get cardText(): string {
    return `查看卡 ${countOf(this.state.contactInfo?.card)} 张`
  }

  get canUseCard(): boolean {
    const card = cardCount(this.state.contactInfo?.card)
    return card !== undefined && card > 0
  }

  get canBuyCard(): boolean {
    return cardCount(this.state.contactInfo?.card) === 0
  }

  /** The contact section's button. */
  tapContact(): Promise<void> {
    if (!this.state.isLogin) {
      this.ctx.nav.goPage(LOGIN_GATE_PAGE)
      return Promise.resolve()
    }
    return this.checkPhone()
  }

  async checkPhone(): Promise<void> {
    if (this.busy) return
    this.setContact({})
    const record = this.options.record()
    if (record && countOf(record.is_show) === 1) {
      this.showContact(record)
      this.options.reload()
      return
    }
    const data = await this.call(() => this.options.reveal())
    if (data === undefined) return
    if (data?.contact) this.showContact(data.contact)
    else {
      // No contact in the answer: the service found no free reveal, whatever the count said at load.
      this.state.contactInfo = data ?? {}
      this.state.phonePopupDialog2 = false
      this.state.phonePopupDialog = true
    }
    this.options.reload()
  }

  /** "使用查看卡". */
  async useCard(): Promise<void> {
    if (this.busy) return
    const data = await this.call(() => this.options.useCard())
    if (data === undefined) return
    this.showContact(data?.contact ?? {})
    this.options.reload()
  }

  /** "去购买". */
  goBuy(): void {
    this.state.phonePopupDialog = false
    this.ctx.nav.goPage(PROP_MALL_PAGE)
  }

  /** "去开通会员". */
  goVip(): void {
    this.state.phonePopupDialog = false
    this.ctx.nav.goPage(VIP_PAGE)
  }

  closeRights(): void {
    this.state.phonePopupDialog = false
  }

  closeContact(): void {
    this.state.phonePopupDialog2 = false
  }

  copy(text: string): Promise<void> {
    return this.ctx.ui.copyTxt(text)
  }

  private showContact(contact: { phone?: unknown; wechat?: unknown; qq?: unknown }): void {
    this.setContact({
      phone: dash(contact.phone),
      wx: dash(contact.wechat),
      qq: dash(contact.qq),
    })
    this.state.phonePopupDialog = false
    this.state.phonePopupDialog2 = true
  }

  private setContact(contact: { phone?: string; wx?: string; qq?: string }): void {
    this.state.phone = contact.phone ?? ''
    this.state.wx = contact.wx ?? ''
    this.state.qq = contact.qq ?? ''
  }

  /** The reply's `data` on code 200 (null when it has none); undefined after a refusal or failure (toasted). */
  private async call(send: () => Promise<Envelope>): Promise<RevealReply | null | undefined> {
    this.busy = true
    const env = await okOrToast(this.ctx.ui, send)
    this.busy = false
    return env ? ((env.data as RevealReply | undefined) ?? null) : undefined
  }
}

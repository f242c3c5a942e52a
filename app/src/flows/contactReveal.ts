/**
 * The Contact reveal shared by the listing detail and both profiles: the contact card's texts, the reveal
 * itself, the View card, and the Contact and Reveal rights popups.
 *
 *   readonly reveal = new ContactReveal(this.ctx, {
 *     record: () => this.record,                       // undefined until the record has come
 *     reveal: () => this.ctx.api.showContact({ id }),
 *     useCard: () => this.ctx.api.showCard({ id }),
 *     reload: () => void this.getResourceInfo(),
 *   })
 */
import { reactive } from '@vue/reactivity'
import type { Contact, ContactState, RevealReply } from '@/contract'
import type { Envelope } from '@/service/envelope'
import type { PageContext } from '@/shell/page'
import {
  contactButtonText,
  NO_CONTACT,
  remainText,
  revealedBefore,
  revealedContact,
  rightsView,
  shownContact,
  type RightsView,
} from '@/domain/contact'
import type { Received } from '@/domain/records'
import { Submit } from './submit'

export const LOGIN_GATE_PAGE = '/pages/login/noLogin'
export const PROP_MALL_PAGE = '/pages/mine/prop/index'
export const VIP_PAGE = '/pages/mine/vip/index'

export interface ContactRevealOptions {
  /** The record as last loaded; undefined until it has come. */
  record(): Received<ContactState> | undefined
  /** The reveal operation (`showContact` or `showCompanyContact` with this page's id). */
  reveal(): Promise<Envelope<RevealReply>>
  /** The View card operation (`showCard` or `showCompanyCard`). */
  useCard(): Promise<Envelope<{ contact: Contact }>>
  /** Fetches the page's record again. */
  reload(): void
}

export class ContactReveal {
  readonly state = reactive({
    isLogin: false,
    ...NO_CONTACT,
    /** `data` of the last reveal reply that brought no contact. */
    contactInfo: null as Received<RevealReply> | null,
    /** Reveal rights popup. */
    phonePopupDialog: false,
    /** Contact popup. */
    phonePopupDialog2: false,
  })
  // One reveal at a time: a second tap would count a reveal (or spend a View card) twice.
  private readonly sending: Submit

  constructor(
    private readonly ctx: PageContext,
    private readonly options: ContactRevealOptions,
  ) {
    this.sending = new Submit(ctx)
  }

  /** Reads the signed-in state once, at page load. */
  start(): void {
    this.state.isLogin = this.ctx.store.token !== ''
  }

  get buttonText(): string {
    return contactButtonText(this.state.isLogin, this.options.record())
  }

  /** The count line under the button; none before the record has come or for a viewer not signed in. */
  get remainText(): string {
    return remainText(this.state.isLogin, this.options.record())
  }

  get rights(): RightsView {
    return rightsView(this.state.contactInfo)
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
    if (this.sending.isBusy) return
    Object.assign(this.state, NO_CONTACT)
    const record = this.options.record()
    if (record && revealedBefore(record)) {
      this.showContact(record)
      this.options.reload()
      return
    }
    const answer = await this.sending.run(() => this.options.reveal())
    if (!answer.ok) return
    const contact = revealedContact(answer.data)
    if (contact) this.showContact(contact)
    else {
      // No contact in the answer: the service found no free reveal, whatever the count said at load.
      this.state.contactInfo = answer.data ?? {}
      this.state.phonePopupDialog2 = false
      this.state.phonePopupDialog = true
    }
    this.options.reload()
  }

  /** "使用查看卡". */
  async useCard(): Promise<void> {
    const answer = await this.sending.run(() => this.options.useCard())
    if (!answer.ok) return
    this.showContact(answer.data?.contact ?? {})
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

  private showContact(contact: Parameters<typeof shownContact>[0]): void {
    Object.assign(this.state, shownContact(contact))
    this.state.phonePopupDialog = false
    this.state.phonePopupDialog2 = true
  }
}

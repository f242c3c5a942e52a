import { reactive } from '@vue/reactivity'
import { Page } from '@/shell/page'
import { pageUrl } from '@/shell/registry'
import { ContactReveal, type ContactRecord } from '@/flows/contactReveal'
import { CHAT_PAGE, FriendRequest, friendButton } from '@/flows/friendRequest'
import { ProfileRecord, type ProfileLists } from '@/flows/profileRecord'

export interface CompanyRecord extends ContactRecord, ProfileLists {
  company_avatar?: string
  company_name?: string
  company_brand?: string
  enterprise_certification?: unknown
  company_address?: string
  company_industry?: string
  company_scale?: string
  company_desc?: string
  user_id?: number | string
  user_avatar?: string
  user_name?: string
  user_department?: string
  user_position?: string
  real_name_status?: unknown
  vip_id?: unknown
  is_friend?: unknown
}

type Query = { companyId?: string; pageType?: string }

/** A company's profile: brand, badges, description, the person behind it, contact card and listings. */
export default class CompanyInfoPage extends Page<Query> {
  readonly state = reactive({ companyId: '' })
  readonly profile = new ProfileRecord<CompanyRecord>(this.ctx, () =>
    this.ctx.api.companyInfo({ company_id: this.state.companyId }),
  )
  readonly reveal = new ContactReveal(this.ctx, {
    record: () => this.profile.state.info,
    reveal: () => this.ctx.api.showCompanyContact({ company_id: this.state.companyId }),
    useCard: () => this.ctx.api.showCompanyCard({ company_id: this.state.companyId }),
    reload: () => void this.getCompanyInfo(),
  })
  readonly friend = new FriendRequest(this.ctx, () => void this.getCompanyInfo())

  onLoad(query: Query): void {
    this.state.companyId = query.companyId ?? ''
    this.reveal.start()
    void this.getCompanyInfo()
  }

  get info(): CompanyRecord {
    return this.profile.state.info
  }

  get friendButton(): 'add' | 'send' | null {
    return friendButton(this.info.is_friend)
  }

  get hasBrand(): boolean {
    return typeof this.info.company_brand === 'string' && this.info.company_brand !== ''
  }

  getCompanyInfo(): Promise<void> {
    return this.profile.load()
  }

  backTop(): void {
    this.ctx.ui.topBack()
  }

  tapFriend(): void {
    if (this.friendButton === 'send')
      this.ctx.nav.goPage(pageUrl(CHAT_PAGE, { userId: this.info.user_id ?? '' }))
    else if (this.friendButton === 'add') void this.friend.checkFriend(this.info.user_id)
  }
}

import { reactive } from '@vue/reactivity'
import type { CompanyProfile } from '@/contract'
import { Page } from '@/shell/page'
import { pageUrl } from '@/shell/registry'
import { ContactReveal } from '@/flows/contactReveal'
import { FriendRequest } from '@/flows/friendRequest'
import { ProfileRecord } from '@/flows/profileRecord'
import { ShareLink } from '@/flows/share'
import { badgesOf, hasEnterpriseMark, type Badge } from '@/domain/badges'
import { dash, joinBar, textOf } from '@/domain/display'
import type { Received } from '@/domain/records'

type Query = { companyId?: string; pageType?: string }

/** A company's profile: brand, badges, description, the person behind it, contact card and listings. */
export default class CompanyInfoPage extends Page<Query> {
  readonly state = reactive({ companyId: '' })
  /**
   * The id is read inside the callback because it is still '' when this field is created.
   */
  readonly profile = new ProfileRecord(this.ctx, () =>
    this.ctx.api.companyInfo({ company_id: this.state.companyId }),
  )
  readonly reveal = new ContactReveal(this.ctx, {
    record: () => this.profile.record,
    reveal: () => this.ctx.api.showCompanyContact({ company_id: this.state.companyId }),
    useCard: () => this.ctx.api.showCompanyCard({ company_id: this.state.companyId }),
    reload: () => void this.getCompanyInfo(),
  })
  readonly friend = new FriendRequest(this.ctx, {
    // A function and not a fixed object, so the friend flow sees the record as it is at that
    // moment; before the first answer both values are undefined.
    person: () => ({ isFriend: this.info.is_friend, userId: this.info.user_id }),
    after: () => void this.getCompanyInfo(),
  })

  readonly sharing = new ShareLink(this.ctx, () => ({
    title: textOf(this.info.company_name) || '公司详情',
    address: pageUrl('/pages/find/companyInfo', { companyId: this.state.companyId }),
  }))

  onLoad(query: Query): void {
    // Has to come before the load below, which sends this id to the service.
    this.state.companyId = query.companyId ?? ''
    this.reveal.start()
    void this.getCompanyInfo()
  }

  /** "分享" in the title bar. */
  onNavigationBarButtonTap(): void {
    if (!this.profile.state.missing) void this.sharing.share()
  }

  get info(): Received<CompanyProfile> {
    return this.profile.state.info
  }

  /** "品牌名称：…", only for a company with a brand. */
  get brandText(): string {
    const brand = textOf(this.info.company_brand)
    // Empty without a brand, so the label never stands alone; the fact lines below instead keep
    // their label and show a dash.
    return brand ? `品牌名称：${brand}` : ''
  }

  get hasEnterpriseMark(): boolean {
    return hasEnterpriseMark(this.info)
  }

  /** The head card's lines: city, industry and size. */
  get factLines(): string[] {
    const { company_address, company_industry, company_scale } = this.info
    return [
      `所在城市：${dash(company_address)}`,
      `所在行业：${dash(company_industry)}`,
      `公司规模：${dash(company_scale)}`,
    ]
  }

  get description(): string {
    return dash(this.info.company_desc)
  }

  /** The person card's badges; the company's certification stands in the Career badge's place. */
  get personBadges(): Badge[] {
    // The second argument replaces the value `badgesOf` would otherwise use for the Career badge.
    return badgesOf(this.info, this.info.enterprise_certification)
  }

  get personLine(): string {
    return joinBar(this.info.user_department, this.info.user_position, this.info.company_name)
  }

  getCompanyInfo(): Promise<void> {
    // The one way this page fetches its record, used at opening and by both flows after a change.
    return this.profile.load()
  }
}

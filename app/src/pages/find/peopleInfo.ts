/*
 * Loads one user's record by the id in the URL and shows it, with contact reveal, friend request
 * and sharing built around that single record. `profile` owns the record, and the other flows read
 * it through callbacks at the time of use, so they see the newest one. When `reveal` or `friend`
 * asks for a reload, both go through `getPeopleInfo`, which brings the record in again.
 */
import { reactive } from '@vue/reactivity'
import type { PersonProfile } from '@/contract'
import { Page } from '@/shell/page'
import { pageUrl } from '@/shell/registry'
import { ContactReveal } from '@/flows/contactReveal'
import { FriendRequest } from '@/flows/friendRequest'
import { ProfileRecord } from '@/flows/profileRecord'
import { ShareLink } from '@/flows/share'
import { badgesOf, type Badge } from '@/domain/badges'
import { dash, textOf } from '@/domain/display'
import type { Received } from '@/domain/records'

type Query = { userId?: string; infoId?: string; pageType?: string }

/** A user's profile: badges, city and industry, friend button, contact card and the user's listings. */
export default class PeopleInfoPage extends Page<Query> {
  readonly state = reactive({ userId: '' })
  readonly profile = new ProfileRecord(this.ctx, () =>
    this.ctx.api.resourceUser({ user_id: this.state.userId }),
  )
  /**
   * Both calls pass the person's `user_id` under the name `company_id`. It is taken from the
   * record, so it falls back to '' while no record has come.
   */
  readonly reveal = new ContactReveal(this.ctx, {
    record: () => this.profile.record,
    reveal: () => this.ctx.api.showCompanyContact({ company_id: this.info.user_id ?? '' }),
    useCard: () => this.ctx.api.showCompanyCard({ company_id: this.info.user_id ?? '' }),
    reload: () => void this.getPeopleInfo(),
  })
  readonly friend = new FriendRequest(this.ctx, {
    person: () => ({ isFriend: this.info.is_friend, userId: this.info.user_id }),
    after: () => void this.getPeopleInfo(),
  })

  /**
   * Only the user id goes into the shared address; `infoId` and `pageType` from the opening URL
   * are dropped.
   */
  readonly sharing = new ShareLink(this.ctx, () => ({
    title: textOf(this.info.user_name) || '用户详情',
    address: pageUrl('/pages/find/peopleInfo', { userId: this.state.userId }),
  }))

  onLoad(query: Query): void {
    // Must be set before the load below, since the `profile` callback reads `state.userId` when it
    // builds the request.
    this.state.userId = query.userId ?? ''
    this.reveal.start()
    void this.getPeopleInfo()
  }

  /** "分享" in the title bar. */
  onNavigationBarButtonTap(): void {
    // With `missing` set there is no profile to link to, so the tap does nothing.
    if (!this.profile.state.missing) void this.sharing.share()
  }

  get info(): Received<PersonProfile> {
    return this.profile.state.info
  }

  get badges(): Badge[] {
    return badgesOf(this.info)
  }

  get cityText(): string {
    return `所在城市：${dash(this.info.company_address)}`
  }

  get industryText(): string {
    return `所在行业：${dash(this.info.company_industry)}`
  }

  getPeopleInfo(): Promise<void> {
    return this.profile.load()
  }
}

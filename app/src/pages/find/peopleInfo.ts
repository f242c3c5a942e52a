import { reactive } from '@vue/reactivity'
import { Page } from '@/shell/page'
import { pageUrl } from '@/shell/registry'
import { ContactReveal, type ContactRecord } from '@/flows/contactReveal'
import { CHAT_PAGE, FriendRequest, friendButton } from '@/flows/friendRequest'
import { ProfileRecord, type ProfileLists } from '@/flows/profileRecord'

export interface PersonRecord extends ContactRecord, ProfileLists {
  user_id?: number | string
  user_avatar?: string
  user_name?: string
  real_name_status?: unknown
  professional_certification?: unknown
  vip_id?: unknown
  company_address?: string
  company_industry?: string
  is_friend?: unknown
}

type Query = { userId?: string; infoId?: string; pageType?: string }

/** A user's profile: badges, city and industry, friend button, contact card and the user's listings. */
export default class PeopleInfoPage extends Page<Query> {
  readonly state = reactive({ userId: '' })
  readonly profile = new ProfileRecord<PersonRecord>(this.ctx, () =>
    this.ctx.api.resourceUser({ user_id: this.state.userId }),
  )
  readonly reveal = new ContactReveal(this.ctx, {
    record: () => this.profile.state.info,
    reveal: () => this.ctx.api.showCompanyContact({ company_id: this.profile.state.info.user_id }),
    useCard: () => this.ctx.api.showCompanyCard({ company_id: this.profile.state.info.user_id }),
    reload: () => void this.getPeopleInfo(),
  })
  readonly friend = new FriendRequest(this.ctx, () => void this.getPeopleInfo())

  onLoad(query: Query): void {
    this.state.userId = query.userId ?? ''
    this.reveal.start()
    void this.getPeopleInfo()
  }

  get info(): PersonRecord {
    return this.profile.state.info
  }

  get friendButton(): 'add' | 'send' | null {
    return friendButton(this.info.is_friend)
  }

  getPeopleInfo(): Promise<void> {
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

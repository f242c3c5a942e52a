/**
 * A profile's record with its product and traffic tabs. The record brings every item of both lists, so a tab
 * switch fetches nothing; a reload (after a reveal or a friend request) lets only its newest answer land.
 *
 *   readonly profile = new ProfileRecord(this.ctx, () => this.ctx.api.resourceUser({ user_id: this.state.userId }))
 */
import { shallowReactive } from '@vue/reactivity'
import type { ProfileListing, ProfileLists } from '@/contract'
import type { Envelope } from '@/service/envelope'
import type { PageContext } from '@/shell/page'
import { HOME_PAGE } from '@/shell/registry'
import { cardPreview, infoUrl } from '@/domain/listing'
import { profileListOf } from '@/domain/profile'
import type { Received } from '@/domain/records'
import { Latest } from './latest'
import { missingReason } from './missingRecord'

export class ProfileRecord<R extends ProfileLists> {
  // Shallow: the record and the list are replaced whole, never changed in place.
  readonly state = shallowReactive({
    info: {} as Received<R>,
    /** The record has come at least once. */
    loaded: false,
    tabIndex: 0,
    list: [] as Received<ProfileListing>[],
    /** Why the profile is not there ("用户不存在"); '' while it is, or not known yet. */
    missing: '',
  })
  private readonly loads: Latest

  constructor(
    private readonly ctx: PageContext,
    private readonly fetch: () => Promise<Envelope<R>>,
  ) {
    this.loads = new Latest(ctx)
  }

  /** The record as last loaded; undefined until it has come. */
  get record(): Received<R> | undefined {
    return this.state.loaded ? this.state.info : undefined
  }

  async load(): Promise<void> {
    const answer = await this.loads.run(this.fetch)
    if (!answer.ok) {
      this.state.missing = missingReason(this.ctx.ui, answer, this.state.missing)
      return
    }
    Object.assign(this.state, { info: answer.data ?? {}, loaded: true, missing: '' })
    this.showTab()
  }

  /** "返回首页" on a missing profile. */
  goHome(): void {
    this.ctx.nav.goRelaunch(HOME_PAGE)
  }

  clickTab(index: number): void {
    this.state.tabIndex = index
    this.showTab()
  }

  /** A profile item opens its listing, without an Origin marker. */
  openItem(item: Received<ProfileListing>): void {
    this.ctx.nav.goPage(infoUrl(item.id), cardPreview(item))
  }

  private showTab(): void {
    this.state.list = profileListOf(this.state.info, this.state.tabIndex)
  }
}

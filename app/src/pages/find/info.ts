import { reactive } from '@vue/reactivity'
import type { ListingDetail, ListingReply, Recommendation } from '@/contract'
import { listingIdOf } from '@/shell/links'
import { Page } from '@/shell/page'
import { HOME_PAGE, pageUrl } from '@/shell/registry'
import { ContactReveal } from '@/flows/contactReveal'
import { FriendRequest } from '@/flows/friendRequest'
import { Latest } from '@/flows/latest'
import { missingReason } from '@/flows/missingRecord'
import { ShareLink } from '@/flows/share'
import { attempt, Submit, tell } from '@/flows/submit'
import {
  authorCardView,
  COLLECTED_ICON,
  companyCardView,
  hasTitleCard,
  isCollected,
  optionLines,
  replyViews,
  UNCOLLECTED_ICON,
  type AuthorCardView,
  type CompanyCardView,
  type ReplyView,
} from '@/domain/detail'
import { dash, textOf } from '@/domain/display'
import { cardPreview, infoUrl } from '@/domain/listing'
import { recordsOf, textsOf, type Received } from '@/domain/records'

/**
 * The state starts with a spread copy, so a change to `hfList` does not reach this exported array.
 */
export const DEFAULT_REPLY_PHRASES = ['#合作#', '#你好，可以聊聊看#', '#我这边可以提供您需要的资源#']

type Query = { infoId?: string; pageType?: string }

/** The listing detail: record, replies, recommendations, contact reveal, friend request, collect, replies. */
export default class InfoPage extends Page<Query> {
  readonly state = reactive({
    id: '',
    pageType: '',
    info: {} as Received<ListingDetail>,
    /** The record has come at least once. */
    loaded: false,
    /** The first load of the record has answered, either way. */
    settled: false,
    infoContent: '',
    tlxList: [] as Received<Recommendation>[],
    pjList: [] as Received<ListingReply>[],
    hfList: [...DEFAULT_REPLY_PHRASES],
    msg: '',
    hfSign: false,
    /** Why the listing is not there ("该信息不存在或已下架"); '' while it is, or not known yet. */
    missing: '',
  })

  readonly reveal = new ContactReveal(this.ctx, {
    // Since `info` is `{}` from the start, `loaded` is what tells a record that has not come from
    // one that came empty.
    record: () => (this.state.loaded ? this.state.info : undefined),
    reveal: () => this.ctx.api.showContact({ id: this.state.id }),
    useCard: () => this.ctx.api.showCard({ id: this.state.id }),
    reload: () => void this.getResourceInfo(),
  })

  // Either way the record comes again, so the button follows the new `is_friend`.
  readonly friend = new FriendRequest(this.ctx, {
    person: () => ({ isFriend: this.state.info.is_friend, userId: this.state.info.user?.id }),
    after: () => void this.getResourceInfo(),
  })

  /**
   * Passed as a function because `id` is still '' and the record empty while the fields are being
   * built.
   */
  readonly sharing = new ShareLink(this.ctx, () => ({
    title: textOf(this.state.info.title) || '资源详情',
    address: infoUrl(this.state.id),
  }))

  // The record is fetched again after reveals and friend requests: only the newest answer lands.
  private readonly recordLoads = new Latest(this.ctx)
  /**
   * Kept apart from `recordLoads`, so a reply reload and a record reload do not supersede each
   * other.
   */
  private readonly replyLoads = new Latest(this.ctx)
  private readonly collecting = new Submit(this.ctx)
  private readonly replying = new Submit(this.ctx)

  /**
   * The id has to be stored before the loads start, because their request closures read
   * `state.id`. None of the loads is awaited, so they may answer in any order.
   */
  onLoad(query: Query): void {
    this.state.id = listingIdOf(query.infoId ?? '')
    this.state.pageType = query.pageType ?? ''
    this.reveal.start()
    void this.getResourceInfo()
    void this.getEvaluatesList()
    void this.getRecommendsList()
    void this.getHfList()
  }

  /** "分享" in the title bar. */
  onNavigationBarButtonTap(): void {
    if (!this.state.missing) void this.sharing.share()
  }

  goHome(): void {
    this.ctx.nav.goRelaunch(HOME_PAGE)
  }

  /** Placeholders stand for the record's cards until its first answer; a failure shows the page's dashes. */
  get isPending(): boolean {
    return !this.state.settled
  }

  /** The tapped card's title and type, shown while the record is on its way; empty when opened otherwise. */
  get cardTitle(): { title: string; type: string } {
    const { title = '', type = '' } = this.ctx.page.carried
    return { title, type }
  }

  /**
   * Inside the getter the bare name is the imported function, not this member, so there is no
   * recursion. The same holds for `optionLines` and `isCollected`.
   */
  get hasTitleCard(): boolean {
    return hasTitleCard(this.state.info)
  }

  get releaseTime(): string {
    return dash(this.state.info.release_time)
  }

  get validityTime(): string {
    return dash(this.state.info.validity_time)
  }

  /** The author card; it also stands, with the friend button only, for a record without author. */
  get author(): AuthorCardView | null {
    return this.state.info.user ? authorCardView(this.state.info.user) : null
  }

  get optionLines(): string[] {
    return optionLines(this.state.info)
  }

  get company(): CompanyCardView | null {
    return companyCardView(this.state.info)
  }

  get isCollected(): boolean {
    return isCollected(this.state.info)
  }

  get collectIcon(): string {
    return this.isCollected ? COLLECTED_ICON : UNCOLLECTED_ICON
  }

  /** Replies shown: only those that carry their author. */
  get shownReplies(): ReplyView[] {
    return replyViews(this.state.pjList)
  }

  async getResourceInfo(): Promise<void> {
    const answer = await this.recordLoads.run(() => this.ctx.api.resourceDetail({ id: this.state.id }))
    if (!answer.ok) {
      if (answer.reason !== 'stale') this.state.settled = true
      this.state.missing = missingReason(this.ctx.ui, answer, this.state.missing)
      return
    }
    this.state.settled = true
    const info: Received<ListingDetail> = answer.data ?? {}
    Object.assign(this.state, { info, loaded: true })
    const content = textOf(info.content)
    if (content !== '') this.state.infoContent = content
  }

  /** A refusal of the replies is the listing's own (gone): the record's load tells that, once. */
  async getEvaluatesList(): Promise<void> {
    const answer = await this.replyLoads.run(() => this.ctx.api.evaluatesList({ id: this.state.id }))
    if (answer.ok) this.state.pjList = recordsOf(answer.data)
    else if (answer.reason === 'failed') tell(this.ctx.ui, answer)
  }

  /** Recommendations are a bonus: a refusal or a failure tells the user nothing. */
  async getRecommendsList(): Promise<void> {
    const answer = await attempt(() => this.ctx.api.recommendsList({ id: this.state.id }))
    if (answer.ok) this.state.tlxList = recordsOf(answer.data)
  }

  /** The service's reply phrases; the default three stay unless it has some. */
  async getHfList(): Promise<void> {
    const answer = await attempt(() => this.ctx.api.systemService())
    // A failed request and an answer without phrases both end as [], so one length check covers
    // both.
    const phrases = answer.ok ? textsOf(answer.data?.message_reply) : []
    if (phrases.length > 0) this.state.hfList = phrases
  }

  goPeople(): void {
    // Before the record has come, `info.id` is missing and the id from the query stands in for it.
    const { info, id, pageType } = this.state
    this.ctx.nav.goPage(
      pageUrl('/pages/find/peopleInfo', {
        infoId: textOf(info.id) || id,
        userId: textOf(info.user?.id),
        pageType,
      }),
    )
  }

  goCompany(): void {
    const { info, pageType } = this.state
    this.ctx.nav.goPage(
      pageUrl('/pages/find/companyInfo', { companyId: textOf(info.company?.company_id), pageType }),
    )
  }

  goRecommend(item: Received<Recommendation>): void {
    this.ctx.nav.goPage(infoUrl(item.id, this.state.pageType), cardPreview(item))
  }

  async collectClick(): Promise<void> {
    // Read before the request, because both the success text and the new value must describe the
    // state at the moment of the click.
    const wasCollected = this.isCollected
    const answer = await this.collecting.run(() => this.ctx.api.collectThis({ id: this.state.id }), {
      success: wasCollected ? '取消收藏成功' : '收藏成功',
    })
    // The flag is flipped locally without fetching the record: collected before gives 0, otherwise
    // 1. The spread runs after the wait, so a record reloaded meanwhile keeps its other fields.
    if (answer.ok) this.state.info = { ...this.state.info, is_collect: wasCollected ? 0 : 1 }
  }

  showHf(): void {
    this.state.hfSign = true
  }

  closeHf(): void {
    this.state.hfSign = false
  }

  /**
   * Choosing only fills `msg`; nothing is sent until `evaluateClick`.
   */
  chooseHf(phrase: string): void {
    this.state.msg = phrase
  }

  async evaluateClick(): Promise<void> {
    if (this.state.msg === '') {
      this.ctx.ui.toast('请选择内容')
      return
    }
    // The text is captured before `onOk` empties `msg`. On failure `onOk` is meant to be skipped,
    // so the phrase stays chosen for another try.
    const { id, msg } = this.state
    const answer = await this.replying.run(() => this.ctx.api.evaluateThis({ id, content: msg }), {
      onOk: () => {
        this.state.msg = ''
        this.state.hfSign = false
      },
      success: '回复成功',
    })
    // The list is fetched again, not extended locally, so the new reply appears in the form the
    // service returns.
    if (answer.ok) void this.getEvaluatesList()
  }
}

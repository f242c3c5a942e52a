import { reactive } from '@vue/reactivity'
import { Page } from '@/shell/page'
import { pageUrl } from '@/shell/registry'
import type { Envelope } from '@/service/envelope'
import { countOf, infoUrl, listingIdOf } from '@/components/listing/listing'
import { ContactReveal } from '@/flows/contactReveal'
import { CHAT_PAGE, FriendRequest, friendButton } from '@/flows/friendRequest'
import { okOrToast } from '@/flows/okOrToast'

export const DEFAULT_REPLY_PHRASES = ['#合作#', '#你好，可以聊聊看#', '#我这边可以提供您需要的资源#']
export const COLLECTED_ICON = '/static/img/common/sc_active.png'
export const UNCOLLECTED_ICON = '/static/img/common/sc_none.png'

export interface DetailAuthor {
  id?: number | string
  avatar?: string
  username?: string
  position?: string
  company_name?: string
  real_name_status?: unknown
  professional_certification?: unknown
  vip_id?: unknown
  enterprise_certification?: unknown
}

export interface DetailCompany {
  company_id?: number | string
  company_name?: string
  company_avatar?: string
  company_industry?: string
  company_scale?: string
  company_address?: string
  company_msg?: unknown
}

export interface ListingDetail {
  id?: number | string
  title?: string
  type?: string
  release_time?: string
  validity_time?: string
  content?: string
  options?: { name?: string; value?: string }[]
  is_show?: unknown
  phone?: unknown
  wechat?: unknown
  qq?: unknown
  today_show?: unknown
  is_collect?: unknown
  is_friend?: unknown
  user?: DetailAuthor
  company?: DetailCompany
}

export interface Recommendation {
  id?: number | string
  title?: string
  time?: string
}

export interface ReplyRecord {
  content?: string
  created_at?: string
  user?: { avatar?: string; username?: string; position?: string; real_name_status?: unknown }
}

type Query = { infoId?: string; pageType?: string }

/** The listing detail: record, replies, recommendations, contact reveal, friend request, collect, replies. */
export default class InfoPage extends Page<Query> {
  readonly state = reactive({
    id: '',
    pageType: '',
    info: {} as ListingDetail,
    infoContent: '',
    tlxList: [] as Recommendation[],
    pjList: [] as ReplyRecord[],
    hfList: [...DEFAULT_REPLY_PHRASES],
    msg: '',
    hfSign: false,
  })

  readonly reveal = new ContactReveal(this.ctx, {
    record: () => this.state.info,
    reveal: () => this.ctx.api.showContact({ id: this.state.id }),
    useCard: () => this.ctx.api.showCard({ id: this.state.id }),
    reload: () => void this.getResourceInfo(),
  })

  // Either way the record comes again, so the button follows the new `is_friend`.
  readonly friend = new FriendRequest(this.ctx, () => void this.getResourceInfo())

  private collecting = false
  private replying = false

  onLoad(query: Query): void {
    this.state.id = listingIdOf(query.infoId ?? '')
    this.state.pageType = query.pageType ?? ''
    this.reveal.start()
    void this.getResourceInfo()
    void this.getEvaluatesList()
    void this.getRecommendsList()
    void this.getHfList()
  }

  get friendButton(): 'add' | 'send' | null {
    return friendButton(this.state.info.is_friend)
  }

  get hasCompany(): boolean {
    const name = this.state.info.company?.company_name
    return typeof name === 'string' && name !== ''
  }

  get isCollected(): boolean {
    return countOf(this.state.info.is_collect) === 1
  }

  get collectIcon(): string {
    return this.isCollected ? COLLECTED_ICON : UNCOLLECTED_ICON
  }

  /** Replies shown: only those that carry their author. */
  get shownReplies(): ReplyRecord[] {
    return this.state.pjList.filter((reply) => reply.user)
  }

  async getResourceInfo(): Promise<void> {
    const env = await this.send(() => this.ctx.api.resourceDetail({ id: this.state.id }))
    if (!env) return
    const info = (env.data ?? {}) as ListingDetail
    this.state.info = info
    if (typeof info.content === 'string' && info.content !== '') this.state.infoContent = info.content
  }

  async getEvaluatesList(): Promise<void> {
    const env = await this.send(() => this.ctx.api.evaluatesList({ id: this.state.id }))
    if (env) this.state.pjList = Array.isArray(env.data) ? (env.data as ReplyRecord[]) : []
  }

  async getRecommendsList(): Promise<void> {
    try {
      const env = await this.ctx.api.recommendsList({ id: this.state.id })
      if (env.code === 200) this.state.tlxList = Array.isArray(env.data) ? (env.data as Recommendation[]) : []
    } catch {
      // Recommendations are a bonus: nothing to tell the user.
    }
  }

  async getHfList(): Promise<void> {
    try {
      const env = await this.ctx.api.systemService()
      const phrases = (env.data as { message_reply?: unknown } | undefined)?.message_reply
      if (env.code === 200 && Array.isArray(phrases) && phrases.length > 0)
        this.state.hfList = phrases.map((p) => String(p))
    } catch {
      // The default phrases stay.
    }
  }

  goPeople(): void {
    const user = this.state.info.user
    this.ctx.nav.goPage(
      pageUrl('/pages/find/peopleInfo', {
        infoId: this.state.info.id ?? this.state.id,
        userId: user?.id ?? '',
        pageType: this.state.pageType,
      }),
    )
  }

  goCompany(): void {
    this.ctx.nav.goPage(
      pageUrl('/pages/find/companyInfo', {
        companyId: this.state.info.company?.company_id ?? '',
        pageType: this.state.pageType,
      }),
    )
  }

  goRecommend(item: Recommendation): void {
    this.ctx.nav.goPage(infoUrl(item.id ?? '', this.state.pageType))
  }

  tapFriend(): void {
    if (this.friendButton === 'send') this.goSend()
    else if (this.friendButton === 'add') void this.friend.checkFriend(this.state.info.user?.id)
  }

  goSend(): void {
    this.ctx.nav.goPage(pageUrl(CHAT_PAGE, { userId: this.state.info.user?.id ?? '' }))
  }

  async collectClick(): Promise<void> {
    if (this.collecting) return
    this.collecting = true
    const wasCollected = this.isCollected
    const env = await this.send(() => this.ctx.api.collectThis({ id: this.state.id }))
    this.collecting = false
    if (!env) return
    this.ctx.ui.toast(wasCollected ? '取消收藏成功' : '收藏成功')
    this.state.info = { ...this.state.info, is_collect: wasCollected ? 0 : 1 }
  }

  backTop(): void {
    this.ctx.ui.topBack()
  }

  showHf(): void {
    this.state.hfSign = true
  }

  closeHf(): void {
    this.state.hfSign = false
  }

  chooseHf(phrase: string): void {
    this.state.msg = phrase
  }

  async evaluateClick(): Promise<void> {
    if (this.state.msg === '') {
      this.ctx.ui.toast('请选择内容')
      return
    }
    if (this.replying) return
    this.replying = true
    const env = await this.send(() =>
      this.ctx.api.evaluateThis({ id: this.state.id, content: this.state.msg }),
    )
    this.replying = false
    if (!env) return
    this.state.msg = ''
    this.state.hfSign = false
    this.ctx.ui.toast('回复成功')
    void this.getEvaluatesList()
  }

  private send(call: () => Promise<Envelope>): Promise<Envelope | undefined> {
    return okOrToast(this.ctx.ui, call)
  }
}

/*
 * Shows the Mine tab from two independent loads: the user record, kept by `UserRecordLoader`, and
 * the unread counts, reduced to two flags in the page state. Both start in `onLoad` and again on
 * bus events, while `onShow` refreshes just the sign-in flag and the tab bar. Avatar, badges and
 * counters are computed from the current record whenever they are read, so a reload needs no extra
 * step to update them. The constant tables fix which badges, counters and entries appear and in
 * what order.
 */
import { reactive } from '@vue/reactivity'
import type { UserRecord } from '@/contract'
import { countOf, isOne, textOf } from '@/domain/display'
import { pictureOf } from '@/domain/picture'
import type { Received } from '@/domain/records'
import { Latest } from '@/flows/latest'
import { TabBar } from '@/flows/tabbar'
import { UserRecordLoader } from '@/flows/userRecord'
import { Page } from '@/shell/page'

export const LOGIN_URL = '/pages/login/login?isBack=true'
export const IMPROVE_URL = '/pages/mine/improve'
export const VIP_URL = '/pages/mine/vip/index'
export const INVITE_URL = '/pages/mine/invite'

// The mine card's own VIP pictures (lists use other ones).
const VIP_BADGES: Record<number, string> = {
  2: '/static/img/common/zhou1.png',
  3: '/static/img/common/ji1.png',
  4: '/static/img/common/nian1.png',
}

/**
 * The array order is the display order. `as const` keeps the field names literal, so reading
 * `user_info[b.field]` is checked against the record type.
 */
const VERIFY_BADGES = [
  { field: 'real_name_status', image: '/static/img/mine/badge_real_name.png', text: '实名认证' },
  { field: 'professional_certification', image: '/static/img/mine/badge_career.png', text: '职业认证' },
  { field: 'enterprise_certification', image: '/static/img/mine/badge_enterprise.png', text: '企业认证' },
] as const

const COUNTERS = [
  { field: 'my_release', label: '我的发布', url: '/pages/mine/myPublish/index' },
  { field: 'rate_me', label: '我的评价', url: '/pages/mine/evaluate' },
  { field: 'my_collect', label: '我的收藏', url: '/pages/mine/collection' },
  { field: 'coin', label: '我的钱包', url: '/pages/mine/myWallet' },
] as const

/**
 * 'add' follows the answer's `add_count` and 'msg' its `count`; `hasMark` makes the link to the
 * two flags.
 */
type Mark = 'add' | 'msg'

interface Entry {
  label: string
  url: string
  icon: string
  mark?: Mark
}

const ENTRIES: Entry[][] = [
  [
    { label: '好友管理', url: '/pages/mine/friendManage/index', icon: 'friend', mark: 'add' },
    { label: '好友消息', url: '/pages/mine/friendMessage/index', icon: 'message', mark: 'msg' },
    { label: '会员管理', url: VIP_URL, icon: 'vip' },
    { label: '认证管理', url: '/pages/mine/authentication/index', icon: 'verify' },
  ],
  [
    { label: '道具商城', url: '/pages/mine/prop/index', icon: 'prop_mall' },
    { label: '我的道具', url: '/pages/mine/myProp/index', icon: 'my_prop' },
    { label: '新人任务', url: '/pages/mine/newTask/index', icon: 'task' },
    { label: '好友邀请', url: INVITE_URL, icon: 'invite' },
  ],
  [
    { label: '关于我们', url: '/pages/mine/aboutUs/index', icon: 'about' },
    { label: '用户帮助', url: '/pages/mine/help/index', icon: 'help' },
    { label: '账号管理', url: '/pages/mine/account/index', icon: 'account' },
  ],
]

/**
 * Turns each short icon name into a path: 'friend' becomes '/static/img/mine/entry_friend.png'.
 * The entries are copied, so `ENTRIES` keeps its short names.
 */
export const ENTRY_ROWS: readonly Entry[][] = ENTRIES.map((row) =>
  row.map((entry) => ({ ...entry, icon: `/static/img/mine/entry_${entry.icon}.png` })),
)

/** The Mine tab: the user's card, counters, membership strip and the entries to every personal page. */
export default class MinePage extends Page {
  readonly tabbar = new TabBar(this.ctx, 4)
  readonly user = new UserRecordLoader(this.ctx)
  readonly state = reactive({
    unreadSign: false,
    unreadAddSign: false,
    loginSign: false,
  })
  private readonly unreadLoads = new Latest(this.ctx)

  onLoad(): void {
    const { bus } = this.ctx
    // The handlers are registered before the first loads, so an event sent while those are running
    // is not missed. Both friend events lead to the same request, because one answer carries both
    // counts.
    bus.on('changeUserInfo', () => void this.user.load())
    bus.on('changeFriendMsg', () => void this.getUnread())
    bus.on('changeFriendManage', () => void this.getUnread())
    void this.user.load()
    void this.getUnread()
  }

  onShow(): void {
    // This is a copy taken at show time: signing in or out elsewhere reaches the page when it is
    // shown again.
    this.state.loginSign = Boolean(this.ctx.store.get('loginSign'))
    this.tabbar.onShow()
  }

  async getUnread(): Promise<void> {
    // Clearing comes before the request, so both marks are also off while it runs. With `count` 0
    // and `add_count` 3, just `unreadAddSign` is set afterwards.
    this.state.unreadSign = false
    this.state.unreadAddSign = false
    // Silent: the marks stay cleared after a refusal or a failure.
    const answer = await this.unreadLoads.run(() => this.ctx.api.unreadFriend())
    if (!answer.ok) return
    this.state.unreadSign = countOf(answer.data?.count) > 0
    this.state.unreadAddSign = countOf(answer.data?.add_count) > 0
  }

  /** The user record as `userInfo` last gave it. */
  get user_info(): Received<UserRecord> {
    return this.user.state.user_info
  }

  get avatar(): string {
    return pictureOf(this.user_info.avatar)
  }

  /** The VIP picture on the avatar, for levels 2 to 4 only. */
  get vipBadge(): string {
    // A missing level counts as 0, which like level 1 has no entry in the table and ends in the
    // empty string.
    return VIP_BADGES[countOf(this.user_info.vip_id)] ?? ''
  }

  get verifyBadges(): { image: string; text: string }[] {
    // The sign-in flag comes first: without it no badge is shown, whatever the record says.
    if (!this.state.loginSign) return []
    return VERIFY_BADGES.filter((b) => isOne(this.user_info[b.field])).map(({ image, text }) => ({
      image,
      text,
    }))
  }

  /** A text field of the card, "-" when empty. */
  field(name: 'username' | 'name' | 'position' | 'company_name' | 'company_address'): string {
    return textOf(this.user_info[name]) || '-'
  }

  get counters(): { label: string; url: string; value: number; isSmall: boolean }[] {
    return COUNTERS.map(({ field, label, url }) => {
      // The limit itself keeps the normal size: 999 gives `isSmall` false, 1000 gives true.
      const value = countOf(this.user_info[field])
      return { label, url, value, isSmall: value > 999 }
    })
  }

  hasMark(mark: Mark | undefined): boolean {
    if (mark === 'add') return this.state.unreadAddSign
    if (mark === 'msg') return this.state.unreadSign
    // Reached by entries without a mark, which pass undefined.
    return false
  }

  open(url: string): void {
    this.ctx.nav.goPage(url)
  }
}

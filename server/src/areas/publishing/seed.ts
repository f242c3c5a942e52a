/*
 * Builds a fixed set of demo listings and the rows that hang off them: chosen options, a waiting
 * review, a running refresh schedule and records of cards used. Each listing goes in first,
 * because its new row id links the dependent rows. Boards, topics, prices and counts come from
 * arithmetic on the account's and the state's positions rather than chance, so the same boards and
 * accounts give the same listings. Times are offsets from a single clock reading.
 */
import type { SandboxConfig } from '../../config'
import type { Db } from '../../db/database'
import { DEMO_PHONES } from '../accounts/seed'
import { addProps } from '../contacts/quotas'
import { attributeProperties } from '../listings/market'
import { DAY_MS } from './props'

// Every demo account's own listings, one in each state "我的发布" shows: pinned, pin run out, under review,
// rejected, past its validity, under a timed refresh and taken off the market; and top and refresh cards for
// most of them (the second account holds none, so it meets the ways to the prop mall). Runs after the
// accounts and listings seeds.

const HOUR_MS = 3600 * 1000

type State = 'pinned' | 'pinEnded' | 'review' | 'rejected' | 'expired' | 'scheduled' | 'down'
/**
 * Order matters: the position sets the board, topic and age of a listing, so moving an entry
 * changes more than its state.
 */
const STATES: readonly State[] = ['pinned', 'pinEnded', 'review', 'rejected', 'expired', 'scheduled', 'down']

/**
 * Each list is as long as STATES, so an account's listings of one type never share a topic. A
 * shorter list would repeat titles.
 */
const TOPICS: Record<1 | 2, readonly string[]> = {
  1: [
    '新品APP拉新，长期合作',
    '手游联运招募渠道',
    '店铺引流按成交结算',
    '持牌金融产品获客',
    '课程招生推广',
    '本地生活地推拉新',
    '工具类应用找量',
  ],
  2: [
    '信息流资源出售',
    '短视频达人资源',
    '社群私域流量合作',
    '搜索关键词优化',
    '积分墙任务流量',
    '公众号矩阵接广告',
    '直播带货资源',
  ],
}

/** Top and refresh cards held, by demo account. */
const CARDS: readonly [top: number, refresh: number][] = [
  [3, 6],
  [0, 0],
  [5, 10],
  [1, 0],
  [2, 3],
  [0, 8],
  [4, 4],
  [10, 20],
]

function contentOf(type: 1 | 2, topic: string, rejected: boolean): string {
  const body =
    type === 1
      ? `产品名称及介绍：${topic}，自有产品，合规运营。\n推广单价及结算周期：按有效用户结算，周结。\n产品操作流程：下载注册并完成新手引导即为有效。\n对推广渠道的要求：真实用户，拒绝刷量。`
      : `流量类型：${topic}。\n流量来源：自有账号与合作媒体。\n流量大小(推广量级)：日均稳定，可按需排期。\n流量合作优势：用户精准，数据可查。\n对推广产品的要求：正规合法产品。`
  // The rejected one broke the notice's rule 3, as its reason says.
  return rejected ? `${body}\n详情请致电13912345678` : body
}

export function seedPublishing(db: Db, config: SandboxConfig): void {
  const now = config.now()
  const boards = db.prepare('SELECT id, class FROM business_attributes ORDER BY sort, id').all() as {
    id: number
    class: number
  }[]
  // With no boards the modulo below would yield NaN, and reading the board's class would throw.
  if (boards.length === 0) return
  const userOf = db.prepare('SELECT id, username FROM users WHERE phone = ?')
  const insert = db.prepare(`
    INSERT INTO listings (user_id, type, attribute_id, title, content, price, phone, wechat, qq, status,
      audit_status, audit_reason, top, top_end_at, auto_refresh, view_count, comment_count, created_at,
      updated_at, refreshed_at, release_at, validity_at)
    VALUES (@user_id, @type, @attribute_id, @title, @content, @price, @phone, @wechat, @qq, @status,
      @audit_status, @audit_reason, @top, @top_end_at, @auto_refresh, @view_count, @comment_count, @created_at,
      @updated_at, @refreshed_at, @release_at, @validity_at)`)
  const addOption = db.prepare(
    'INSERT INTO listing_options (listing_id, attribute_id, prop_key, option_key) VALUES (?, ?, ?, ?)',
  )
  const review = db.prepare(
    'INSERT INTO listing_reviews (listing_id, user_id, attribute_id, submitted_at, due_at) VALUES (?, ?, ?, ?, ?)',
  )
  // Two of ten cards count as used, matching the two refresh uses recorded below.
  const schedule = db.prepare(
    `INSERT INTO timed_refreshes (listing_id, user_id, interval_min, all_num, use_num, next_at, started_at)
     VALUES (?, ?, 60, 10, 2, ?, ?)`,
  )
  const use = db.prepare(
    `INSERT INTO prop_uses (user_id, kind, number, listing_id, listing_title, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  )

  DEMO_PHONES.forEach((phone, n) => {
    const user = userOf.get(phone) as { id: number; username: string } | undefined
    // The index still advances past a missing account, so the others keep their own boards, topics
    // and cards.
    if (!user) return
    STATES.forEach((state, i) => {
      // Accounts take consecutive runs of boards, wrapping at the end. With 10 boards, the second
      // account's 'expired' listing gets (1 * 7 + 4) % 10 = 1, the second board.
      const board = boards[(n * STATES.length + i) % boards.length]
      const type: 1 | 2 = board.class === 2 ? 2 : 1
      const topic = TOPICS[type][(n + i) % TOPICS[type].length]
      const title = `${user.username}·${topic}`
      // Two days older per state and an hour older per account: the third account's 'pinEnded'
      // listing is 4 days and 2 hours old.
      const released = now - (i + 1) * 2 * DAY_MS - n * HOUR_MS
      const approved = state !== 'review' && state !== 'rejected'
      // The audit codes are those decide() in review.ts uses: 0 waiting, 1 approved, 2 rejected.
      // An expired listing keeps status 1 and differs only by its past validity_at.
      const id = Number(
        insert.run({
          user_id: user.id,
          type,
          attribute_id: board.id,
          title,
          content: contentOf(type, topic, state === 'rejected'),
          price: type === 1 ? `${8 + n + i}元/注册` : '',
          phone,
          wechat: `demo_${n + 1}_wx`,
          qq: i % 2 === 0 ? `${800000 + n * 10 + i}` : '',
          status: state === 'down' ? 0 : 1,
          audit_status: approved ? 1 : state === 'review' ? 0 : 2,
          audit_reason: state === 'rejected' ? '详情中含有手机号，联系方式请填写在指定输入框内' : '',
          top: state === 'pinned' ? 1 : state === 'pinEnded' ? 2 : 0,
          top_end_at:
            state === 'pinned' ? now + (2 + (n % 3)) * DAY_MS : state === 'pinEnded' ? now - DAY_MS : 0,
          auto_refresh: state === 'scheduled' ? 1 : 0,
          view_count: approved ? 20 + ((n * 37 + i * 11) % 400) : 0,
          comment_count: approved ? (n + i) % 9 : 0,
          created_at: released,
          updated_at: released,
          refreshed_at: released,
          release_at: released,
          validity_at: state === 'expired' ? now - 2 * DAY_MS : now + (60 + i * 10) * DAY_MS,
        }).lastInsertRowid,
      )
      attributeProperties(db, board.id).forEach((property, p) => {
        const picks = property.single
          ? [property.data[(n + p) % property.data.length]]
          : property.data.slice(0, 2)
        // A property without options gives an undefined pick, which is skipped here.
        for (const option of picks) if (option) addOption.run(id, board.id, property.key, option.key)
      })
      // Due in 20 hours, so settleDueReviews leaves it waiting until then.
      if (state === 'review') review.run(id, user.id, board.id, now - HOUR_MS, now + 20 * HOUR_MS)
      // These rows only record past use; the cards granted below are not reduced by them.
      if (state === 'pinned') use.run(user.id, 'top', 2, id, title, now - DAY_MS)
      if (state === 'scheduled') {
        schedule.run(id, user.id, now + HOUR_MS, now - HOUR_MS)
        use.run(user.id, 'refresh', 1, id, title, now - HOUR_MS)
        use.run(user.id, 'refresh', 1, id, title, now)
      }
    })
    // Accounts beyond the table get no cards.
    const [top, refresh] = CARDS[n] ?? [0, 0]
    if (top) addProps(db, user.id, 'top', top)
    if (refresh) addProps(db, user.id, 'refresh', refresh)
  })
}

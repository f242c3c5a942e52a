/*
 * Builds the pages for listings, people and companies, suggests new connections, and carries out
 * the actions offered there: revealing a contact, collecting, replying and asking for friendship.
 * Handlers load their subject through visibleListing or person, which refuse by throwing, so the
 * code after them can count on a row. Contact fields travel in a RevealTarget: contactState adds
 * them to a page once the viewer has revealed that target, and the show handlers pass it to the
 * quota rules. Handlers open to visitors may get a null user and then answer with neutral values
 * such as 0.
 */
import type { Db } from '../db/database'
import { Refusal, ok, type HandlerTable } from '../http/handler'
import { int } from '../http/params'
import { effectiveVip, ON_MARKET, timeText, TYPE_LABELS } from '../rules/listings'
import {
  areFriends,
  dayOf,
  freeRevealsLeft,
  friendRequestsLeft,
  isRevealed,
  revealFree,
  revealWithCard,
  sendFriendRequest,
  type Contact,
  type RevealTarget,
} from '../rules/quotas'
import type { UserRow } from '../rules/sessions'

// Listing detail, profiles and connections: what a viewer sees of others, and the contact they may reveal.

type Params = Record<string, unknown>

/**
 * The columns this code reads; the query selects all of them, so a row may hold more than is typed
 * here.
 */
interface ListingRow {
  id: number
  user_id: number
  type: number
  attribute_id: number
  title: string
  content: string
  /**
   * Empty when the author gave none for this listing; listingTarget then falls back to the
   * profile. The same goes for wechat and qq.
   */
  phone: string
  wechat: string
  qq: string
  /**
   * Others see the listing only while this and audit_status are both 1.
   */
  status: number
  audit_status: number
  view_count: number
  release_at: number
  validity_at: number
}

/**
 * A whole users row. The index signature lets handlers read profile columns that UserRow does not
 * name, but a misspelt column also compiles and yields undefined.
 */
type PersonRow = UserRow & Record<string, string | number>

/**
 * Seven days, 604,800,000 ms: how far back recent_add looks.
 */
const RECENT_MS = 7 * 24 * 3600 * 1000
const CONNECTION_LIMIT = 20
/**
 * One text for a missing and for a hidden listing, so the refusal does not tell that a hidden one
 * exists.
 */
const GONE_TEXT = '该信息不存在或已下架'

// What the client offers when the service has set no phrases of its own.
const DEFAULT_REPLY_PHRASES = ['#合作#', '#你好，可以聊聊看#', '#我这边可以提供您需要的资源#']

/** The quick-reply phrases of the service settings (`message_reply`), the only texts a reply may be. */
function replyPhrases(db: Db): string[] {
  // pluck gives the bare value instead of a row object, or undefined when the setting has no row.
  const raw = db.prepare("SELECT value FROM system_settings WHERE key = 'message_reply'").pluck().get() as
    string | undefined
  try {
    const phrases: unknown = raw === undefined ? [] : JSON.parse(raw)
    // An empty array counts as no setting. Entries are turned into strings because evaluateThis
    // compares strictly: a stored number 5 would otherwise never match the text 5.
    if (Array.isArray(phrases) && phrases.length > 0) return phrases.map(String)
  } catch {
    // A broken setting counts as none.
  }
  // Reached for a missing setting, broken JSON, a value that is not an array and an empty array,
  // so the result is never empty.
  return DEFAULT_REPLY_PHRASES
}

/**
 * Refuses a missing id, or one below 1, before any query runs.
 */
const idParam = (params: Params, key: string, label: string): number =>
  int(params, key, { label, required: true, min: 1 })

/** A listing the viewer may see: on the market, or their own. */
export function visibleListing(db: Db, id: number, viewer: UserRow | null): ListingRow {
  const row = db.prepare('SELECT * FROM listings WHERE id = ?').get(id) as ListingRow | undefined
  const onMarket = row && row.status === 1 && row.audit_status === 1
  // For a visitor the viewer's id is undefined and equals no owner, so they see market listings
  // only. An author still opens their own listing when, say, status is 1 and audit_status is 0.
  if (!row || (!onMarket && row.user_id !== viewer?.id)) throw new Refusal(GONE_TEXT)
  return row
}

/**
 * The row includes the contact fields, so callers must pick the fields they return and not spread
 * it into a reply.
 */
function person(db: Db, id: number): PersonRow {
  const row = db.prepare('SELECT * FROM users WHERE id = ?').get(id) as PersonRow | undefined
  if (!row) throw new Refusal('用户不存在')
  return row
}

/**
 * The index signature types these columns as text or number; String settles them as text.
 */
function personContact(user: PersonRow): Contact {
  return { phone: String(user.phone), wechat: String(user.wechat), qq: String(user.qq) }
}

/** A listing's own contact; what its author left empty comes from the author's profile. */
function listingTarget(db: Db, listing: ListingRow): RevealTarget {
  // The fallback works field by field: a listing with its own phone but no wechat shows that phone
  // next to the wechat from the author's profile.
  const author = personContact(person(db, listing.user_id))
  return {
    kind: 'listing',
    id: listing.id,
    ownerId: listing.user_id,
    contact: {
      phone: listing.phone || author.phone,
      wechat: listing.wechat || author.wechat,
      qq: listing.qq || author.qq,
    },
  }
}

// A company is its person's: the company id is the user id.
function personTarget(db: Db, userId: number): RevealTarget {
  // The kind keeps user 7 apart from listing 7, since the two ids come from different tables.
  return { kind: 'user', id: userId, ownerId: userId, contact: personContact(person(db, userId)) }
}

/** `is_show` with the contact once revealed, and `today_show`, as every contact record carries them. */
function contactState(
  db: Db,
  viewer: UserRow | null,
  target: RevealTarget,
  now: number,
): Record<string, unknown> {
  // A visitor has no reveals to look up, so no contact keys are sent.
  if (!viewer) return { is_show: 0, today_show: 0 }
  // Until the contact is revealed its keys are absent from the reply, not empty. The free reveals
  // left today are sent in both cases.
  const shown = isRevealed(db, viewer.id, target)
  return {
    is_show: shown ? 1 : 0,
    ...(shown ? target.contact : {}),
    today_show: freeRevealsLeft(db, viewer, now),
  }
}

/** 1 friend, 0 not yet (also for a viewer not signed in), 2 oneself (neither button). */
function friendState(db: Db, viewer: UserRow | null, otherId: number): number {
  if (!viewer) return 0
  // Settled before the friends lookup, so the viewer's own page is not treated as that of a
  // stranger.
  if (viewer.id === otherId) return 2
  return areFriends(db, viewer.id, otherId) ? 1 : 0
}

/**
 * The queries that embed ON_MARKET all name the listings table l; keep that alias when changing
 * them.
 */
const marketCount = (db: Db, userId: number): number =>
  db
    .prepare(`SELECT COUNT(*) FROM listings l WHERE l.user_id = ? AND ${ON_MARKET}`)
    .pluck()
    .get(userId) as number

/**
 * Gives one entry per property, with the chosen values joined: two choices, red and blue, become
 * the single value red、blue. The inner join drops choices whose property the listing's attribute
 * does not define, while the left join keeps a choice without a stored value and shows its raw
 * key.
 */
function options(db: Db, listing: ListingRow): { name: string; value: string }[] {
  const rows = db
    .prepare(
      `SELECT ap.name AS name, GROUP_CONCAT(COALESCE(po.value, lo.option_key), '、') AS value
       FROM listing_options lo
       JOIN attribute_properties ap ON ap.attribute_id = ? AND ap.key = lo.prop_key
       LEFT JOIN property_options po ON po.property_id = ap.id AND po.key = lo.option_key
       WHERE lo.listing_id = ?
       GROUP BY ap.id ORDER BY ap.sort, ap.id`,
    )
    .all(listing.attribute_id, listing.id) as { name: string; value: string }[]
  return rows
}

/** Counts a view: a signed-in viewer's once a day, the author's own never. */
function countView(db: Db, listing: ListingRow, viewer: UserRow | null, now: number): void {
  if (viewer?.id === listing.user_id) return
  if (viewer) {
    // INSERT OR IGNORE reports 0 changes when the viewer's row for this day is already there, so
    // two visits on one day raise the count by 1. This depends on a unique key over listing, user
    // and day.
    const fresh = db
      .prepare('INSERT OR IGNORE INTO listing_views (listing_id, user_id, day) VALUES (?, ?, ?)')
      .run(listing.id, viewer.id, dayOf(now))
    if (fresh.changes === 0) return
  }
  // Visitors come straight here, so each of their requests counts.
  db.prepare('UPDATE listings SET view_count = view_count + 1 WHERE id = ?').run(listing.id)
}

/** A person's or company's listings on the market, products and traffic apart. */
function profileLists(db: Db, userId: number): { data1: unknown[]; data2: unknown[] } {
  // The market condition holds for the owner too, so their hidden listings do not appear on their
  // own profile. Both lists share the limit of 100: with 90 rows of type 1 among them, data2 gets
  // at most 10.
  const rows = db
    .prepare(
      `SELECT l.id, l.title, l.type, l.release_at, l.comment_count, l.view_count FROM listings l
       WHERE l.user_id = ? AND ${ON_MARKET} ORDER BY l.refreshed_at DESC, l.id DESC LIMIT 100`,
    )
    .all(userId) as {
    id: number
    title: string
    type: number
    release_at: number
    comment_count: number
    view_count: number
  }[]
  const item = (r: (typeof rows)[number]) => ({
    id: r.id,
    title: r.title,
    created_at: timeText(r.release_at),
    comment: r.comment_count,
    view: r.view_count,
  })
  return {
    data1: rows.filter((r) => r.type === 1).map(item),
    data2: rows.filter((r) => r.type === 2).map(item),
  }
}

interface CardRow {
  id: number
  avatar: string
  username: string
  real_name_status: number
  company_name: string
  /**
   * The person's listings on the market, counted by a subquery; it has nothing to do with chat
   * messages.
   */
  msg_count: number
  friend_count: number
}

/**
 * Suggests people who have a company name, are not banned and are not yet friends of the viewer,
 * highest real_name_status first and then those with more listings. With sameCity the choice
 * narrows to the viewer's own company_address_id.
 */
function connectionCards(db: Db, viewer: UserRow | null, sameCity: boolean): CardRow[] {
  // 0 stands for a visitor. Ids are accepted from 1 upwards, so it is meant to match no person and
  // no friendship.
  const viewerId = viewer?.id ?? 0
  const city = sameCity ? Number((viewer as PersonRow | null)?.company_address_id ?? 0) : 0
  // City 0 turns the city condition in the query off. Without this exit a visitor, or a viewer
  // with no city set, would ask for their own city and get people from everywhere.
  if (sameCity && city === 0) return []
  // Values bind in the order of the question marks: the viewer to leave out, the viewer whose
  // friends are skipped, the city as a switch, the city to match, and the limit.
  const rows = db
    .prepare(
      `SELECT u.id, u.avatar, u.username, u.real_name_status, u.company_name,
         (SELECT COUNT(*) FROM listings l WHERE l.user_id = u.id AND ${ON_MARKET}) AS msg_count,
         (SELECT COUNT(*) FROM friends f WHERE f.user_id = u.id) AS friend_count
       FROM users u
       WHERE u.id <> ? AND u.company_name <> '' AND u.ban = 0
         AND NOT EXISTS (SELECT 1 FROM friends f WHERE f.user_id = ? AND f.friend_id = u.id)
         AND (? = 0 OR u.company_address_id = ?)
       ORDER BY u.real_name_status DESC, msg_count DESC, u.id
       LIMIT ?`,
    )
    .all(viewerId, viewerId, city, city, CONNECTION_LIMIT) as CardRow[]
  return rows
}

/**
 * The person's id doubles as the company id, just as personTarget treats it.
 */
const card = (row: CardRow) => ({ ...row, company_id: row.id })

export const contactHandlers: HandlerTable = {
  resourceDetail: {
    auth: false,
    handle({ db, params, user, now }) {
      // Visibility is settled before the view is counted, so a refused request leaves the count
      // alone.
      const listing = visibleListing(db, idParam(params, 'id', '信息'), user)
      countView(db, listing, user, now)
      const author = person(db, listing.user_id)
      // Null for a visitor and undefined when the listing is not collected; both become 0 in
      // is_collect.
      const collected =
        user &&
        db.prepare('SELECT 1 FROM collections WHERE user_id = ? AND listing_id = ?').get(user.id, listing.id)
      return {
        id: listing.id,
        title: listing.title,
        type: TYPE_LABELS[listing.type] ?? '',
        release_time: timeText(listing.release_at),
        validity_time: timeText(listing.validity_at),
        content: listing.content,
        options: options(db, listing),
        ...contactState(db, user, listingTarget(db, listing), now),
        is_collect: collected ? 1 : 0,
        is_friend: friendState(db, user, author.id),
        user: {
          id: author.id,
          avatar: author.avatar,
          username: author.username,
          position: author.position,
          company_name: author.company_name,
          real_name_status: author.real_name_status,
          professional_certification: author.professional_certification,
          vip_id: effectiveVip(author, now),
          enterprise_certification: author.enterprise_certification,
        },
        company: {
          company_id: author.id,
          company_name: author.company_name,
          company_avatar: author.company_avatar,
          company_industry: author.company_industry,
          company_scale: author.company_scale,
          company_address: author.company_address,
          company_msg: marketCount(db, author.id),
        },
      }
    },
  },

  evaluatesList: {
    auth: false,
    handle({ db, params, user }) {
      // Keeps replies on a hidden listing from being read by its id. The list stops at the newest
      // 20 and has no paging.
      const listing = visibleListing(db, idParam(params, 'id', '信息'), user)
      const rows = db
        .prepare(
          `SELECT e.content, e.created_at, u.avatar, u.username, u.position, u.real_name_status
           FROM evaluations e JOIN users u ON u.id = e.user_id
           WHERE e.listing_id = ? ORDER BY e.created_at DESC, e.id DESC LIMIT 20`,
        )
        .all(listing.id) as {
        content: string
        created_at: number
        avatar: string
        username: string
        position: string
        real_name_status: number
      }[]
      return rows.map((r) => ({
        content: r.content,
        created_at: timeText(r.created_at),
        user: {
          avatar: r.avatar,
          username: r.username,
          position: r.position,
          real_name_status: r.real_name_status,
        },
      }))
    },
  },

  recommendsList: {
    auth: false,
    handle({ db, params, user }) {
      const listing = visibleListing(db, idParam(params, 'id', '信息'), user)
      // Offers up to 5 other listings of the same type and attribute, latest refreshed first.
      // These must be on the market even when the author is viewing a hidden listing of their own.
      const rows = db
        .prepare(
          `SELECT l.id, l.title, l.release_at FROM listings l
           WHERE l.type = ? AND l.attribute_id = ? AND l.id <> ? AND ${ON_MARKET}
           ORDER BY l.refreshed_at DESC, l.id DESC LIMIT 5`,
        )
        .all(listing.type, listing.attribute_id, listing.id) as {
        id: number
        title: string
        release_at: number
      }[]
      return rows.map((r) => ({ id: r.id, title: r.title, time: timeText(r.release_at) }))
    },
  },

  showContact: {
    auth: true,
    handle({ db, params, user, now }) {
      const listing = visibleListing(db, idParam(params, 'id', '信息'), user)
      // Gets the same target as showCard does, so both routes reveal the same contact and differ
      // only in which quota rule is applied.
      return revealFree(db, user, listingTarget(db, listing), now)
    },
  },

  showCard: {
    auth: true,
    handle({ db, params, user, now }) {
      const listing = visibleListing(db, idParam(params, 'id', '信息'), user)
      return ok(revealWithCard(db, user, listingTarget(db, listing), now), '已使用查看卡')
    },
  },

  showCompanyContact: {
    auth: true,
    handle({ db, params, user, now }) {
      return revealFree(db, user, personTarget(db, idParam(params, 'company_id', '公司')), now)
    },
  },

  showCompanyCard: {
    auth: true,
    handle({ db, params, user, now }) {
      const target = personTarget(db, idParam(params, 'company_id', '公司'))
      return ok(revealWithCard(db, user, target, now), '已使用查看卡')
    },
  },

  collectThis: {
    auth: true,
    handle({ db, params, user, now }) {
      // Applies to removing as well, so a collected listing that has left the market is taken off
      // through delCollect, which works by the collection's id.
      const listing = visibleListing(db, idParam(params, 'id', '信息'), user)
      // Works as a toggle: the delete comes first, and only when it removed nothing is a row
      // added. A first call collects, a second removes, a third collects again.
      const removed = db
        .prepare('DELETE FROM collections WHERE user_id = ? AND listing_id = ?')
        .run(user.id, listing.id)
      if (removed.changes > 0) return ok(undefined, '取消收藏成功')
      db.prepare('INSERT INTO collections (user_id, listing_id, created_at) VALUES (?, ?, ?)').run(
        user.id,
        listing.id,
        now,
      )
      return ok(undefined, '收藏成功')
    },
  },

  evaluateThis: {
    auth: true,
    handle({ db, params, user, now }) {
      const listing = visibleListing(db, idParam(params, 'id', '信息'), user)
      const content = params.content
      // Choosing nothing gets its own text. Anything else must equal a phrase in full, so a phrase
      // with one extra space is refused by the next check.
      if (content === undefined || content === null || content === '') throw new Refusal('请选择回复内容')
      // Only the service's quick-reply phrases may be posted; no free text.
      if (typeof content !== 'string' || !replyPhrases(db).includes(content))
        throw new Refusal('请选择快捷回复内容')
      // The reply and the listing's counter are committed together, so a failure between the two
      // statements leaves neither behind.
      db.transaction(() => {
        db.prepare(
          'INSERT INTO evaluations (listing_id, user_id, content, created_at) VALUES (?, ?, ?, ?)',
        ).run(listing.id, user.id, content, now)
        db.prepare('UPDATE listings SET comment_count = comment_count + 1 WHERE id = ?').run(listing.id)
      })()
      return ok(undefined, '回复成功')
    },
  },

  addFriend: {
    auth: true,
    handle({ db, params, user, now }) {
      const result = sendFriendRequest(db, user, idParam(params, 'user_id', '用户'), now)
      // Both outcomes are answered with ok; the client has to read is_free in the result to tell
      // whether the free requests for today were used up.
      return ok(result, result.is_free ? '已发送好友申请' : '今日免费添加好友次数已用完')
    },
  },

  resourceUser: {
    auth: false,
    handle({ db, params, user, now }) {
      // Needs no company name, unlike companyInfo, so anyone with a users row has this page.
      const who = person(db, idParam(params, 'user_id', '用户'))
      return {
        user_id: who.id,
        user_avatar: who.avatar,
        user_name: who.username,
        real_name_status: who.real_name_status,
        professional_certification: who.professional_certification,
        vip_id: effectiveVip(who, now),
        company_address: who.company_address,
        company_industry: who.company_industry,
        is_friend: friendState(db, user, who.id),
        ...contactState(db, user, personTarget(db, who.id), now),
        ...profileLists(db, who.id),
      }
    },
  },

  companyInfo: {
    auth: false,
    handle({ db, params, user, now }) {
      const who = person(db, idParam(params, 'company_id', '公司'))
      // Company and user share one id, so an existing person without a company name must be
      // refused here.
      if (!who.company_name) throw new Refusal('公司不存在')
      return {
        company_avatar: who.company_avatar,
        company_name: who.company_name,
        company_brand: who.company_brand,
        enterprise_certification: who.enterprise_certification,
        company_address: who.company_address,
        company_industry: who.company_industry,
        company_scale: who.company_scale,
        company_desc: who.company_desc,
        user_id: who.id,
        user_avatar: who.avatar,
        user_name: who.username,
        user_department: who.department,
        user_position: who.position,
        real_name_status: who.real_name_status,
        vip_id: effectiveVip(who, now),
        is_friend: friendState(db, user, who.id),
        ...contactState(db, user, personTarget(db, who.id), now),
        ...profileLists(db, who.id),
      }
    },
  },

  connections: {
    auth: false,
    handle({ db, params, user, now }) {
      // Decides which of the two suggestion lists is filled; the other is sent as an empty array,
      // so both keys are present either way.
      const type = int(params, 'type', { label: '类型', min: 1, max: 2, fallback: 1 })
      // Gives 0 for a visitor without running the query, so the undefined id passed for them never
      // reaches the database.
      const count = (sql: string, ...args: unknown[]): number =>
        user
          ? (db
              .prepare(sql)
              .pluck()
              .get(...args) as number)
          : 0
      // recent_add takes requests received in the last seven days whatever their status, while
      // pending_add_friend takes those with status 0 of any age, so one request can count in both.
      return {
        my_friend: count('SELECT COUNT(*) FROM friends WHERE user_id = ?', user?.id),
        recent_add: count(
          'SELECT COUNT(*) FROM friend_requests WHERE to_user_id = ? AND created_at > ?',
          user?.id,
          now - RECENT_MS,
        ),
        today_add_friend: user ? friendRequestsLeft(db, user, now) : 0,
        pending_add_friend: count(
          'SELECT COUNT(*) FROM friend_requests WHERE to_user_id = ? AND status = 0',
          user?.id,
        ),
        recommend_users: type === 1 ? connectionCards(db, user, false).map(card) : [],
        city_users: type === 2 ? connectionCards(db, user, true).map(card) : [],
      }
    },
  },
}

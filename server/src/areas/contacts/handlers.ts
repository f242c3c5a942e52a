import type {
  ConnectionCard,
  ContactState,
  FriendState,
  ListingReply,
  ProfileListing,
  ProfileLists,
  Recommendation,
} from '../../../../app/src/contract'
import type { Db } from '../../db/database'
import { count, exists, row, rows, run } from '../../db/statements'
import { done, Reply, type HandlerTable } from '../../http/handler'
import { Refusal } from '../../rules/refusal'
import type { UserRow } from '../../rules/users'
import { dayOf, timeText } from '../../rules/time'
import { effectiveVip, findUser } from '../../rules/users'
import { authorSummary, ON_MARKET, typeLabel } from '../listings/market'
import { replyPhrases } from '../listings/settings'
import {
  areFriends,
  friendRequestsLeft,
  freeRevealsLeft,
  isRevealed,
  revealFree,
  revealWithCard,
  sendFriendRequest,
  type RevealTarget,
} from './quotas'

// Listing detail, profiles and connections: what a viewer sees of others, and the contact they may reveal.

interface ListingRow {
  id: number
  user_id: number
  type: number
  attribute_id: number
  title: string
  content: string
  phone: string
  wechat: string
  qq: string
  status: number
  audit_status: number
  view_count: number
  release_at: number
  validity_at: number
}

const RECENT_MS = 7 * 24 * 3600 * 1000
const CONNECTION_LIMIT = 20
const GONE_TEXT = '该信息不存在或已下架'
const CARD_USED_TEXT = '已使用查看卡'

/** A listing the viewer may see: on the market, or their own. */
export function visibleListing(db: Db, id: number, viewer: UserRow | null): ListingRow {
  const listing = row<ListingRow>(db, 'SELECT * FROM listings WHERE id = ?', id)
  const onMarket = listing && listing.status === 1 && listing.audit_status === 1
  if (!listing || (!onMarket && listing.user_id !== viewer?.id)) throw new Refusal(GONE_TEXT)
  return listing
}

function person(db: Db, id: number): UserRow {
  const user = findUser(db, id)
  if (!user) throw new Refusal('用户不存在')
  return user
}

/** A listing's own contact; what its author left empty comes from the author's profile. */
function listingTarget(listing: ListingRow, author: UserRow): RevealTarget {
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
function personTarget(user: UserRow): RevealTarget {
  return {
    kind: 'user',
    id: user.id,
    ownerId: user.id,
    contact: { phone: user.phone, wechat: user.wechat, qq: user.qq },
  }
}

/** `is_show` with the contact once revealed, and `today_show`, as every contact record carries them. */
function contactState(db: Db, viewer: UserRow | null, target: RevealTarget, now: number): ContactState {
  if (!viewer) return { is_show: 0, today_show: 0 }
  const today_show = freeRevealsLeft(db, viewer, now)
  return isRevealed(db, viewer.id, target)
    ? { is_show: 1, ...target.contact, today_show }
    : { is_show: 0, today_show }
}

function friendState(db: Db, viewer: UserRow | null, otherId: number): FriendState {
  if (!viewer) return 0
  if (viewer.id === otherId) return 2
  return areFriends(db, viewer.id, otherId) ? 1 : 0
}

const marketCount = (db: Db, userId: number): number =>
  count(db, `SELECT COUNT(*) FROM listings l WHERE l.user_id = ? AND ${ON_MARKET}`, userId)

function options(db: Db, listing: ListingRow): { name: string; value: string }[] {
  return rows<{ name: string; value: string }>(
    db,
    `SELECT ap.name AS name, GROUP_CONCAT(COALESCE(po.value, lo.option_key), '、') AS value
     FROM listing_options lo
     JOIN attribute_properties ap ON ap.attribute_id = ? AND ap.key = lo.prop_key
     LEFT JOIN property_options po ON po.property_id = ap.id AND po.key = lo.option_key
     WHERE lo.listing_id = ?
     GROUP BY ap.id ORDER BY ap.sort, ap.id`,
    listing.attribute_id,
    listing.id,
  )
}

/** Counts a view: a signed-in viewer's once a day, the author's own never. */
function countView(db: Db, listing: ListingRow, viewer: UserRow | null, now: number): void {
  if (viewer?.id === listing.user_id) return
  if (viewer) {
    const fresh = run(
      db,
      'INSERT OR IGNORE INTO listing_views (listing_id, user_id, day) VALUES (?, ?, ?)',
      listing.id,
      viewer.id,
      dayOf(now),
    )
    if (fresh.changes === 0) return
  }
  run(db, 'UPDATE listings SET view_count = view_count + 1 WHERE id = ?', listing.id)
}

/** A person's or company's listings on the market, products and traffic apart. */
function profileLists(db: Db, userId: number): ProfileLists {
  const listed = rows<{
    id: number
    title: string
    type: number
    release_at: number
    comment_count: number
    view_count: number
  }>(
    db,
    `SELECT l.id, l.title, l.type, l.release_at, l.comment_count, l.view_count FROM listings l
     WHERE l.user_id = ? AND ${ON_MARKET} ORDER BY l.refreshed_at DESC, l.id DESC LIMIT 100`,
    userId,
  )
  const item = (r: (typeof listed)[number]): ProfileListing => ({
    id: r.id,
    title: r.title,
    created_at: timeText(r.release_at),
    comment: r.comment_count,
    view: r.view_count,
  })
  return {
    data1: listed.filter((r) => r.type === 1).map(item),
    data2: listed.filter((r) => r.type === 2).map(item),
  }
}

function connectionCards(db: Db, viewer: UserRow | null, sameCity: boolean): ConnectionCard[] {
  const viewerId = viewer?.id ?? 0
  const city = sameCity ? (viewer?.company_address_id ?? 0) : 0
  if (sameCity && city === 0) return []
  const cards = rows<Omit<ConnectionCard, 'company_id'>>(
    db,
    `SELECT u.id, u.avatar, u.username, u.real_name_status, u.company_name,
       (SELECT COUNT(*) FROM listings l WHERE l.user_id = u.id AND ${ON_MARKET}) AS msg_count,
       (SELECT COUNT(*) FROM friends f WHERE f.user_id = u.id) AS friend_count
     FROM users u
     WHERE u.id <> ? AND u.company_name <> '' AND u.ban = 0
       AND NOT EXISTS (SELECT 1 FROM friends f WHERE f.user_id = ? AND f.friend_id = u.id)
       AND (? = 0 OR u.company_address_id = ?)
     ORDER BY u.real_name_status DESC, msg_count DESC, u.id
     LIMIT ?`,
    viewerId,
    viewerId,
    city,
    city,
    CONNECTION_LIMIT,
  )
  return cards.map((card) => ({ ...card, company_id: card.id }))
}

export const contactHandlers: HandlerTable = {
  resourceDetail: {
    auth: false,
    handle({ db, params, user, now }) {
      const listing = visibleListing(db, params.id, user)
      countView(db, listing, user, now)
      const author = person(db, listing.user_id)
      const collected =
        user !== null &&
        exists(db, 'SELECT 1 FROM collections WHERE user_id = ? AND listing_id = ?', user.id, listing.id)
      return {
        id: listing.id,
        title: listing.title,
        type: typeLabel(listing.type),
        release_time: timeText(listing.release_at),
        validity_time: timeText(listing.validity_at),
        content: listing.content,
        options: options(db, listing),
        ...contactState(db, user, listingTarget(listing, author), now),
        is_collect: collected ? 1 : 0,
        is_friend: friendState(db, user, author.id),
        user: authorSummary(author, now),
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
      const listing = visibleListing(db, params.id, user)
      const replies = rows<{
        content: string
        created_at: number
        avatar: string
        username: string
        position: string
        real_name_status: number
      }>(
        db,
        `SELECT e.content, e.created_at, u.avatar, u.username, u.position, u.real_name_status
         FROM evaluations e JOIN users u ON u.id = e.user_id
         WHERE e.listing_id = ? ORDER BY e.created_at DESC, e.id DESC LIMIT 20`,
        listing.id,
      )
      return replies.map((r): ListingReply => ({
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
      const listing = visibleListing(db, params.id, user)
      const similar = rows<{ id: number; title: string; release_at: number }>(
        db,
        `SELECT l.id, l.title, l.release_at FROM listings l
         WHERE l.type = ? AND l.attribute_id = ? AND l.id <> ? AND ${ON_MARKET}
         ORDER BY l.refreshed_at DESC, l.id DESC LIMIT 5`,
        listing.type,
        listing.attribute_id,
        listing.id,
      )
      return similar.map((r): Recommendation => ({ id: r.id, title: r.title, time: timeText(r.release_at) }))
    },
  },

  showContact: {
    auth: true,
    handle({ db, params, user, now }) {
      const listing = visibleListing(db, params.id, user)
      return revealFree(db, user, listingTarget(listing, person(db, listing.user_id)), now)
    },
  },

  showCard: {
    auth: true,
    handle({ db, params, user, now }) {
      const listing = visibleListing(db, params.id, user)
      const target = listingTarget(listing, person(db, listing.user_id))
      return new Reply(revealWithCard(db, user, target, now), CARD_USED_TEXT)
    },
  },

  showCompanyContact: {
    auth: true,
    handle({ db, params, user, now }) {
      return revealFree(db, user, personTarget(person(db, params.company_id)), now)
    },
  },

  showCompanyCard: {
    auth: true,
    handle({ db, params, user, now }) {
      const target = personTarget(person(db, params.company_id))
      return new Reply(revealWithCard(db, user, target, now), CARD_USED_TEXT)
    },
  },

  collectThis: {
    auth: true,
    handle({ db, params, user, now }) {
      const listing = visibleListing(db, params.id, user)
      const removed = run(
        db,
        'DELETE FROM collections WHERE user_id = ? AND listing_id = ?',
        user.id,
        listing.id,
      )
      if (removed.changes > 0) return done('取消收藏成功')
      run(
        db,
        'INSERT INTO collections (user_id, listing_id, created_at) VALUES (?, ?, ?)',
        user.id,
        listing.id,
        now,
      )
      return done('收藏成功')
    },
  },

  evaluateThis: {
    auth: true,
    handle({ db, params, user, now }) {
      const listing = visibleListing(db, params.id, user)
      const { content } = params
      // Only the service's quick-reply phrases may be posted; no free text.
      if (!replyPhrases(db).includes(content)) throw new Refusal('请选择快捷回复内容')
      db.transaction(() => {
        run(
          db,
          'INSERT INTO evaluations (listing_id, user_id, content, created_at) VALUES (?, ?, ?, ?)',
          listing.id,
          user.id,
          content,
          now,
        )
        run(db, 'UPDATE listings SET comment_count = comment_count + 1 WHERE id = ?', listing.id)
      })()
      return done('回复成功')
    },
  },

  addFriend: {
    auth: true,
    handle({ db, params, user, now }) {
      const result = sendFriendRequest(db, user, params.user_id, now)
      return new Reply(result, result.is_free ? '已发送好友申请' : '今日免费添加好友次数已用完')
    },
  },

  resourceUser: {
    auth: false,
    handle({ db, params, user, now }) {
      const who = person(db, params.user_id)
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
        ...contactState(db, user, personTarget(who), now),
        ...profileLists(db, who.id),
      }
    },
  },

  companyInfo: {
    auth: false,
    handle({ db, params, user, now }) {
      const who = findUser(db, params.company_id)
      if (!who?.company_name) throw new Refusal('公司不存在')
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
        ...contactState(db, user, personTarget(who), now),
        ...profileLists(db, who.id),
      }
    },
  },

  connections: {
    auth: false,
    handle({ db, params, user, now }) {
      const { type } = params
      const counted = (sql: string, ...args: unknown[]): number => (user ? count(db, sql, ...args) : 0)
      return {
        my_friend: counted('SELECT COUNT(*) FROM friends WHERE user_id = ?', user?.id),
        recent_add: counted(
          'SELECT COUNT(*) FROM friend_requests WHERE to_user_id = ? AND created_at > ?',
          user?.id,
          now - RECENT_MS,
        ),
        today_add_friend: user ? friendRequestsLeft(db, user, now) : 0,
        pending_add_friend: counted(
          'SELECT COUNT(*) FROM friend_requests WHERE to_user_id = ? AND status = 0',
          user?.id,
        ),
        recommend_users: type === 1 ? connectionCards(db, user, false) : [],
        city_users: type === 2 ? connectionCards(db, user, true) : [],
      }
    },
  },
}

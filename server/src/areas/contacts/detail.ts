/*
 * Answers the three requests behind a listing's page: the listing itself, the replies to it and
 * similar listings. Each handler first passes the id and the viewer to visibleListing and works
 * only with the row it returns, and all three also serve anonymous visitors. The detail request
 * does more than read, as it counts the view before it builds the reply. What the viewer may see
 * of the contact comes from contactState, which is given the listing together with its author.
 */
import type { ListingReply, Recommendation } from '../../../../app/src/contract'
import type { Db } from '../../db/database'
import { count, exists, rows, run } from '../../db/statements'
import type { HandlerTable } from '../../http/handler'
import { dayOf, timeText } from '../../rules/time'
import type { UserRow } from '../../rules/users'
import type { ListingRow } from '../listings/listingRow'
import { authorSummary, ON_MARKET, typeLabel } from '../listings/market'
import { contactState, friendState, listingTarget, person, visibleListing } from './viewing'

/**
 * The queries here that splice in ON_MARKET all name the table l; keep that alias when adding
 * another.
 */
const marketCount = (db: Db, userId: number): number =>
  count(db, `SELECT COUNT(*) FROM listings l WHERE l.user_id = ? AND ${ON_MARKET}`, userId)

/**
 * Gives one entry for each property, with its chosen options joined by 、, so choices A and B
 * become "A、B". An option with no match in property_options shows its stored key instead. Options
 * whose property does not belong to the listing's attribute drop out in the join.
 */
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
  // An anonymous viewer has no id to match the author's, so they pass this check and are counted
  // on every request.
  if (viewer?.id === listing.user_id) return
  if (viewer) {
    // The insert doubles as the test for a first view today: when the row is already there it is
    // ignored, changes is 0 and the counter stays as it is. This needs a unique key over listing,
    // user and day.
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

// A listing's detail page: the listing, its replies and similar listings.
export const detailHandlers: HandlerTable = {
  resourceDetail: {
    auth: false,
    handle({ db, params, user, now }) {
      const listing = visibleListing(db, params.id, user)
      // Comes after visibleListing, so a view is counted only once the listing has been found for
      // this viewer.
      countView(db, listing, user, now)
      const author = person(db, listing.user_id)
      // The null check comes first, so nothing is looked up for an anonymous visitor and
      // is_collect is 0.
      const collected =
        user !== null &&
        exists(db, 'SELECT 1 FROM collections WHERE user_id = ? AND listing_id = ?', user.id, listing.id)
      // The fields of contactState are spread into the reply itself, next to the title, not
      // nested. The company block is read from the author's user row, which is why company_id
      // equals the author's id.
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
      // Only the newest 20 replies are sent; the id settles the order of those made at the same
      // moment.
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
      // Similar means the same type and the same attribute, without the listing itself, five at
      // most. The order follows refreshed_at while the time shown is release_at, so the dates on
      // the page need not descend.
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
}

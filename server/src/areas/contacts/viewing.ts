import type { ContactState, FriendState } from '../../../../app/src/contract'
import type { Db } from '../../db/database'
import { row } from '../../db/statements'
import { Refusal } from '../../rules/refusal'
import { findUser, type UserRow } from '../../rules/users'
import { isOnMarket, type ListingRow } from '../listings/listingRow'
import { areFriends, freeRevealsLeft, isRevealed, type RevealTarget } from './quotas'

// What a viewer sees of others: the listing or person they asked for, and the contact they may reveal.

const GONE_TEXT = '该信息不存在或已下架'

/** A listing the viewer may see: on the market, or their own. */
export function visibleListing(db: Db, id: number, viewer: UserRow | null): ListingRow {
  const listing = row<ListingRow>(db, 'SELECT * FROM listings WHERE id = ?', id)
  if (!listing || (!isOnMarket(listing) && listing.user_id !== viewer?.id)) throw new Refusal(GONE_TEXT)
  return listing
}

export function person(db: Db, id: number): UserRow {
  const user = findUser(db, id)
  if (!user) throw new Refusal('用户不存在')
  return user
}

/** A listing's own contact; what its author left empty comes from the author's profile. */
export function listingTarget(listing: ListingRow, author: UserRow): RevealTarget {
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
export function personTarget(user: UserRow): RevealTarget {
  return {
    kind: 'user',
    id: user.id,
    ownerId: user.id,
    contact: { phone: user.phone, wechat: user.wechat, qq: user.qq },
  }
}

/** `is_show` with the contact once revealed, and `today_show`, as every contact record carries them. */
export function contactState(
  db: Db,
  viewer: UserRow | null,
  target: RevealTarget,
  now: number,
): ContactState {
  if (!viewer) return { is_show: 0, today_show: 0 }
  const today_show = freeRevealsLeft(db, viewer, now)
  return isRevealed(db, viewer.id, target)
    ? { is_show: 1, ...target.contact, today_show }
    : { is_show: 0, today_show }
}

export function friendState(db: Db, viewer: UserRow | null, otherId: number): FriendState {
  if (!viewer) return 0
  if (viewer.id === otherId) return 2
  return areFriends(db, viewer.id, otherId) ? 1 : 0
}

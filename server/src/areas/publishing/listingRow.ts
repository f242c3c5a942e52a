import type { Db } from '../../db/database'
import { row } from '../../db/statements'
import { Refusal } from '../../rules/refusal'
import type { ListingRow } from '../listings/listingRow'

// Every operation of a listing's author acts only on the caller's own listings.

export const NOT_FOUND_TEXT = '信息不存在'

/** The caller's listing with that id; someone else's is refused as if it did not exist. */
export function ownListing(db: Db, userId: number, id: number): ListingRow {
  const listing = row<ListingRow>(db, 'SELECT * FROM listings WHERE id = ?', id)
  if (!listing || listing.user_id !== userId) throw new Refusal(NOT_FOUND_TEXT)
  return listing
}

/** Props only work on a listing people can see: approved and on the market. */
export function requireOnMarket(listing: ListingRow, action: string): void {
  if (listing.audit_status !== 1) throw new Refusal(`信息未通过审核，暂不能${action}`)
  if (listing.status !== 1) throw new Refusal(`信息已下架，请先上架后再${action}`)
}

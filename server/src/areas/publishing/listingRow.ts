import type { Db } from '../../db/database'
import { row } from '../../db/statements'
import { Refusal } from '../../rules/refusal'

// A listing as its author's operations read it; every one of them acts only on the caller's own listings.

export interface ListingRow {
  id: number
  user_id: number
  type: number
  attribute_id: number
  title: string
  content: string
  price: string
  phone: string
  wechat: string
  qq: string
  status: number
  audit_status: number
  audit_reason: string
  top: number
  top_end_at: number
  auto_refresh: number
  created_at: number
  updated_at: number
  refreshed_at: number
  release_at: number
  validity_at: number
}

export const NOT_FOUND_TEXT = '信息不存在'

/** The caller's listing with that id; someone else's is refused as if it did not exist. */
export function ownListing(db: Db, userId: number, id: number): ListingRow {
  const listing = row<ListingRow>(db, 'SELECT * FROM listings WHERE id = ?', id)
  if (!listing || listing.user_id !== userId) throw new Refusal(NOT_FOUND_TEXT)
  return listing
}

export function isOnMarket(listing: Pick<ListingRow, 'status' | 'audit_status'>): boolean {
  return listing.status === 1 && listing.audit_status === 1
}

/** Props only work on a listing people can see: approved and on the market. */
export function requireOnMarket(listing: ListingRow, action: string): void {
  if (listing.audit_status !== 1) throw new Refusal(`信息未通过审核，暂不能${action}`)
  if (listing.status !== 1) throw new Refusal(`信息已下架，请先上架后再${action}`)
}

/** A row of `listings`, every column. */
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
  /** 1 on the market, 0 taken off by its author. */
  status: number
  /** 0 under review, 1 approved, 2 rejected. */
  audit_status: number
  audit_reason: string
  top: number
  top_end_at: number
  auto_refresh: number
  view_count: number
  comment_count: number
  created_at: number
  updated_at: number
  refreshed_at: number
  release_at: number
  validity_at: number
}

/** Approved and not taken off: what people can see. */
export function isOnMarket(listing: Pick<ListingRow, 'status' | 'audit_status'>): boolean {
  return listing.status === 1 && listing.audit_status === 1
}

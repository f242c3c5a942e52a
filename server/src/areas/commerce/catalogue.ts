/*
 * Reads the sale tables in two forms: raw rows, with prices in whole cents, for code that
 * calculates with them, and display objects, with prices as yuan text, for the app. The list of
 * props and the detail of one share a single mapping, so both show the same basic fields. A lookup
 * by level or id that finds nothing answers undefined and leaves the refusal to its caller.
 */
import type { PropDetail, PropOffer, VipOffer } from '../../../../app/src/contract'
import { yuanText } from '../../../../app/src/shared/money'
import type { Db } from '../../db/database'
import { row, rows } from '../../db/statements'
import { DAILY_FREE, DAILY_FREE_REFRESHES } from '../contacts/quotas'

// What is on sale: the VIP levels, whose daily figures are the quota module's, and the props with packages.

export type PropKind = 'view' | 'top' | 'refresh'

export interface VipOfferRow {
  level: number
  name: string
  icon: string
  price_cents: number
  original_cents: number
  only_day: string
  days: number
  top_cards: number
}

export interface PropOfferRow {
  id: number
  kind: PropKind
  name: string
  icon: string
  desc: string
  unit_cents: number
  rule: string
}

export interface PackageRow {
  id: number
  offer_id: number
  number: number
  price_cents: number
}

export const vipOfferRow = (db: Db, level: number): VipOfferRow | undefined =>
  row<VipOfferRow>(db, 'SELECT * FROM vip_offers WHERE level = ?', level)

export function vipOffers(db: Db): VipOffer[] {
  // The level itself goes out as the id. A level without an entry in the quota tables shows 0 for
  // its daily figures.
  return rows<VipOfferRow>(db, 'SELECT * FROM vip_offers ORDER BY level').map((o) => ({
    id: o.level,
    icon: o.icon,
    name: o.name,
    price: yuanText(o.price_cents),
    original_price: yuanText(o.original_cents),
    only_day: o.only_day,
    refresh_num: DAILY_FREE_REFRESHES[o.level] ?? 0,
    add_friend_num: DAILY_FREE[o.level]?.friendRequests ?? 0,
    view_num: DAILY_FREE[o.level]?.reveals ?? 0,
    top_card: o.top_cards,
  }))
}

const offerOf = (o: PropOfferRow): PropOffer => ({
  id: o.id,
  icon: o.icon,
  name: o.name,
  desc: o.desc,
  price: yuanText(o.unit_cents),
})

export function propOffers(db: Db): PropOffer[] {
  // Equal sort values fall back to the id, which keeps the order the same from one call to the
  // next.
  return rows<PropOfferRow>(db, 'SELECT * FROM prop_offers ORDER BY sort, id').map(offerOf)
}

export function propDetail(db: Db, id: number): PropDetail | undefined {
  const offer = row<PropOfferRow>(db, 'SELECT * FROM prop_offers WHERE id = ?', id)
  if (!offer) return undefined
  const packages = rows<PackageRow>(
    db,
    'SELECT * FROM prop_packages WHERE offer_id = ? ORDER BY sort, id',
    offer.id,
  )
  return {
    ...offerOf(offer),
    rule: offer.rule,
    detail: packages.map((p) => ({ detail_id: p.id, number: p.number, price: yuanText(p.price_cents) })),
  }
}

/** A package with the prop it holds. */
export function packageRow(db: Db, id: number): (PackageRow & { kind: PropKind; name: string }) | undefined {
  // The package table has no kind or name column of its own, so the two joined columns overwrite
  // nothing that p.* brings.
  return row(
    db,
    'SELECT p.*, o.kind, o.name FROM prop_packages p JOIN prop_offers o ON o.id = p.offer_id WHERE p.id = ?',
    id,
  )
}

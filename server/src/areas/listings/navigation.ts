import type { ListingConfig, ListingType, NavigationType, SortKey } from '../../../../app/src/contract'
import type { Db } from '../../db/database'
import { rows } from '../../db/statements'
import type { HandlerTable } from '../../http/handler'
import { ON_MARKET, SORT_KEYS, typeLabel } from './market'

// What a client needs to draw the market's lists without knowing it beforehand: the configuration of the
// lists, and the boards of each listing type with what is on the market in them.

const LISTING_TYPES: readonly ListingType[] = [1, 2]

const SORT_LABELS: Record<SortKey, { label: string; tab_label: string }> = {
  '': { label: '默认排序', tab_label: '推荐' },
  updated_at: { label: '时间排序', tab_label: '时间排序' },
  view: { label: '按浏览量', tab_label: '按浏览量' },
  comment: { label: '按沟通数', tab_label: '按沟通数' },
}

/** What the list pages ask for, and `paging`'s default. */
const PAGE_SIZE = 20

const LISTING_CONFIG: ListingConfig = {
  types: LISTING_TYPES.map((type) => ({ type, name: typeLabel(type) })),
  orders: SORT_KEYS.map((order) => ({ order, ...SORT_LABELS[order] })),
  page_size: PAGE_SIZE,
}

interface BoardRow {
  id: number
  name: string
  icon: string
  /** The listing type the board serves; 0 both. */
  class: number
}

function navigation(db: Db): NavigationType[] {
  const boards = rows<BoardRow>(db, 'SELECT id, name, icon, class FROM business_attributes ORDER BY sort, id')
  const counted = rows<{ attribute_id: number; type: number; n: number }>(
    db,
    `SELECT l.attribute_id, l.type, COUNT(*) AS n FROM listings l WHERE ${ON_MARKET} GROUP BY l.attribute_id, l.type`,
  )
  const count = new Map(counted.map((c) => [`${c.type}:${c.attribute_id}`, c.n]))
  return LISTING_TYPES.map((type) => ({
    type,
    name: typeLabel(type),
    // Every listing of the type on the market, as the list of that type counts them.
    count: counted.filter((c) => c.type === type).reduce((sum, c) => sum + c.n, 0),
    boards: boards
      .filter((board) => board.class === 0 || board.class === type)
      .map(({ id, name, icon }) => ({ id, name, icon, count: count.get(`${type}:${id}`) ?? 0 })),
  }))
}

export const navigationHandlers: HandlerTable = {
  resourceConfig: { auth: false, handle: () => LISTING_CONFIG },
  resourceNav: { auth: false, handle: ({ db }) => navigation(db) },
}

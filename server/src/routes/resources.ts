/*
 * Serves the public reads, which need no sign-in and write nothing. Raw parameters are first
 * turned into checked values, then used in a query here or passed to the listing rules. Both
 * market lists go through marketPage and differ only in the filter they give it.
 */
import { Refusal, type HandlerTable } from '../http/handler'
import { int, paging, text } from '../http/params'
import {
  attributeProperties,
  marketPage,
  SORT_KEYS,
  type MarketFilter,
  type SortKey,
} from '../rules/listings'

type Params = Record<string, unknown>

/**
 * Captures what lies between the first bracket and the closing one at the end:
 * `more_filter[color]` gives `color`, while `more_filter[]` does not match.
 */
const MORE_FILTER = /^more_filter\[(.+)\]$/
const MAX_MORE_FILTERS = 20

/**
 * The empty string is itself a sort key, so an empty order passes and sorts by refreshed_at. The
 * membership check matters because marketPage looks the key up and writes the column name straight
 * into its SQL.
 */
function sortKey(params: Params): SortKey {
  const order = text(params, 'order', { label: '排序方式', max: 20 })
  if (!(SORT_KEYS as string[]).includes(order)) throw new Refusal('排序方式不正确')
  return order as SortKey
}

/** `more_filter[key]=option` parameters (or a `more_filter` object); empty values set no filter. */
function moreFilters(params: Params): Record<string, string> {
  const given: [string, unknown][] = []
  for (const [name, value] of Object.entries(params)) {
    const match = MORE_FILTER.exec(name)
    if (match) given.push([match[1], value])
  }
  const nested = params.more_filter
  if (nested !== undefined && nested !== '') {
    if (typeof nested !== 'object' || nested === null || Array.isArray(nested))
      throw new Refusal('筛选条件格式不正确')
    given.push(...Object.entries(nested))
  }
  // Counts entries before empty ones are dropped or repeated keys merged, so 21 empty filters are
  // refused too.
  if (given.length > MAX_MORE_FILTERS) throw new Refusal('筛选条件过多')
  const chosen: Record<string, string> = {}
  for (const [key, value] of given) {
    if (key.length > 50) throw new Refusal('筛选条件格式不正确')
    const option = text({ value }, 'value', { label: '筛选条件', max: 50 })
    // A later value replaces an earlier one for the same key, so the nested object wins over the
    // bracket form. An empty value is skipped and does not clear an earlier choice.
    if (option !== '') chosen[key] = option
  }
  return chosen
}

/** Business attribute of a list request; empty or 0 means none. */
function attributeId(params: Params, key: string): number {
  return int(params, key, { label: '业务属性', min: 0, fallback: 0 })
}

export const resourceHandlers: HandlerTable = {
  banner: {
    auth: false,
    handle({ db, params }) {
      const type = text(params, 'type', { label: '广告位', max: 20 }) || 'wap'
      const banner = db
        .prepare('SELECT url, link FROM banners WHERE type = ? ORDER BY sort, id')
        .all(type) as { url: string; link: string }[]
      return { banner }
    },
  },

  systemService: {
    auth: false,
    handle({ db }) {
      const rows = db.prepare('SELECT key, value FROM system_settings').all() as {
        key: string
        value: string
      }[]
      // These defaults keep the three keys present when the table has no row for them; stored rows
      // override them or add further keys.
      const settings: Record<string, unknown> = { sys_logo: '', wap_footer: '', message_reply: [] }
      // Values must be stored as JSON, so a plain string needs its quotes. One that does not parse
      // makes the whole request fail.
      for (const row of rows) settings[row.key] = JSON.parse(row.value) as unknown
      return settings
    },
  },

  homeData: {
    auth: false,
    handle({ db }) {
      const hot_search = db.prepare('SELECT word FROM hot_words ORDER BY sort, id').pluck().all() as string[]
      return { hot_search }
    },
  },

  businessAttr: {
    auth: false,
    handle({ db, params }) {
      // The list pages send `class` (a listing type or empty); the publish screen asks for every board with "wap".
      const kind =
        text(params, 'class', { label: '信息类型', max: 10 }) ||
        text(params, 'type', { label: '信息类型', max: 10 })
      let listingType = 0
      if (kind !== '' && kind !== 'wap') {
        listingType = int({ kind }, 'kind', { label: '信息类型', min: 0, max: 2 })
      }
      // Class 0 rows belong to both listing types: type 1 returns classes 0 and 1, while 0 skips
      // the condition and returns every row.
      const rows = listingType
        ? db
            .prepare(
              'SELECT id, name, icon, desc FROM business_attributes WHERE class IN (0, ?) ORDER BY sort, id',
            )
            .all(listingType)
        : db.prepare('SELECT id, name, icon, desc FROM business_attributes ORDER BY sort, id').all()
      return rows
    },
  },

  businessAttrDetail: {
    auth: false,
    handle({ db, params }) {
      const id = int(params, 'id', { label: '业务属性', min: 0 })
      if (id === 0) throw new Refusal('请先选择业务属性')
      // Without this lookup an unknown id would look like an attribute with no properties, since
      // attributeProperties returns an empty array for both.
      if (!db.prepare('SELECT 1 FROM business_attributes WHERE id = ?').get(id))
        throw new Refusal('业务属性不存在')
      return attributeProperties(db, id)
    },
  },

  homeList: {
    auth: false,
    handle({ db, params, now }) {
      const { limit, offset } = paging(params)
      return marketPage(db, {}, sortKey(params), { limit, offset }, now)
    },
  },

  resourceList: {
    auth: false,
    handle({ db, params, now }) {
      const { limit, offset } = paging(params)
      // Zero and empty values add no condition in whereOf. With type 2 and the rest empty, only
      // the on-market rule and `l.type = 2` apply.
      const filter: MarketFilter = {
        type: int(params, 'type', { label: '信息类型', min: 0, max: 2, fallback: 0 }),
        attributeId: attributeId(params, 'attribute_type'),
        options: moreFilters(params),
        title: text(params, 'title', { label: '搜索关键字', max: 50 }),
      }
      return marketPage(db, filter, sortKey(params), { limit, offset }, now)
    },
  },
}

/*
 * Turns the parameters of market requests into bounded, typed values and answers them from the
 * database. The helpers at the top parse the sort order, the extra filters and the business
 * attribute, and throw a Refusal on input they can't accept, so a bad request stops before its
 * listing query. Both listing handlers end in marketPage and differ only in the filter they pass.
 * The statements written out here only read.
 */
import type { BusinessAttribute, SortKey } from '../../../../app/src/contract'
import { exists, rows, values } from '../../db/statements'
import { Refusal, type HandlerTable } from '../../http/handler'
import { int, paging, text, type Params } from '../../http/params'
import { attributeProperties, marketPage, SORT_KEYS, type MarketFilter } from './market'
import { siteSettings } from './settings'

/**
 * "more_filter[3]" yields the key "3"; empty brackets don't match, and neither does the bare name.
 */
const MORE_FILTER = /^more_filter\[(.+)\]$/
const MAX_MORE_FILTERS = 20

function sortKey(params: Params): SortKey {
  const order = text(params, 'order', { label: '排序方式', max: 20 })
  // Searching SORT_KEYS gives back a value already typed as SortKey; an order outside the list is
  // refused, not replaced by a default.
  const key = SORT_KEYS.find((k) => k === order)
  if (key === undefined) throw new Refusal('排序方式不正确')
  return key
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
    // typeof reports "object" for null and arrays as well, so both are ruled out by name; an array
    // would otherwise turn its indexes into filter keys.
    if (typeof nested !== 'object' || nested === null || Array.isArray(nested))
      throw new Refusal('筛选条件格式不正确')
    given.push(...Object.entries(nested))
  }
  // Both forms count together, and empty values count too: 21 pairs are refused even if all are
  // blank.
  if (given.length > MAX_MORE_FILTERS) throw new Refusal('筛选条件过多')
  const chosen: Record<string, string> = {}
  for (const [key, value] of given) {
    if (key.length > 50) throw new Refusal('筛选条件格式不正确')
    // The value is wrapped in a small object so that text can check it like an ordinary parameter.
    const option = text({ value }, 'value', { label: '筛选条件', max: 50 })
    // When both forms name the same key, the nested one comes later and wins, unless it is empty:
    // then the earlier choice stays.
    if (option !== '') chosen[key] = option
  }
  return chosen
}

/** Business attribute of a list request; empty or 0 means none. */
function attributeId(params: Params, key: string): number {
  return int(params, key, { label: '业务属性', min: 0, fallback: 0 })
}

// The market: its boards, the home page's banners, hot words and settings, and the listing pages.
export const listingHandlers: HandlerTable = {
  banner: {
    auth: false,
    handle({ db, params }) {
      const type = text(params, 'type', { label: '广告位', max: 20 }) || 'wap'
      const banner = rows<{ url: string; link: string }>(
        db,
        'SELECT url, link FROM banners WHERE type = ? ORDER BY sort, id',
        type,
      )
      return { banner }
    },
  },

  systemService: {
    auth: false,
    handle: ({ db }) => siteSettings(db),
  },

  homeData: {
    auth: false,
    handle: ({ db }) => ({ hot_search: values<string>(db, 'SELECT word FROM hot_words ORDER BY sort, id') }),
  },

  businessAttr: {
    auth: false,
    handle({ db, params }) {
      // The list pages send `class` (a listing type or empty); the publish screen asks for every board with "wap".
      const kind =
        text(params, 'class', { label: '信息类型', max: 10 }) ||
        text(params, 'type', { label: '信息类型', max: 10 })
      // Empty and "wap" become 0 without being parsed, since int would be asked to read a word as
      // a number.
      const listingType =
        kind !== '' && kind !== 'wap' ? int({ kind }, 'kind', { label: '信息类型', min: 0, max: 2 }) : 0
      // Type 1 selects attributes of class 1 plus the shared class 0; type 0 is falsy and takes
      // the unfiltered query.
      return listingType
        ? rows<BusinessAttribute>(
            db,
            'SELECT id, name, icon, desc FROM business_attributes WHERE class IN (0, ?) ORDER BY sort, id',
            listingType,
          )
        : rows<BusinessAttribute>(
            db,
            'SELECT id, name, icon, desc FROM business_attributes ORDER BY sort, id',
          )
    },
  },

  businessAttrDetail: {
    auth: false,
    handle({ db, params }) {
      // Zero is let through here so that the next line can answer it with its own text.
      const id = int(params, 'id', { label: '业务属性', min: 0 })
      if (id === 0) throw new Refusal('请先选择业务属性')
      if (!exists(db, 'SELECT 1 FROM business_attributes WHERE id = ?', id))
        throw new Refusal('业务属性不存在')
      return attributeProperties(db, id)
    },
  },

  homeList: {
    auth: false,
    handle({ db, params, now }) {
      const { limit, offset } = paging(params)
      // The empty filter object leaves the home list unrestricted by type, attribute, options or
      // title.
      return marketPage(db, {}, sortKey(params), { limit, offset }, now)
    },
  },

  resourceList: {
    auth: false,
    handle({ db, params, now }) {
      const { limit, offset } = paging(params)
      // Fields are evaluated from top to bottom, so with several bad parameters the first one
      // decides the refusal.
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

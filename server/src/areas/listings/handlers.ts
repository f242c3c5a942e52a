/*
 * Maps operation names to handlers that turn request params into database reads. Banners, hot
 * words and boards are queried in place, while both listing pages hand filter, order and paging to
 * marketPage, which puts pinned listings first and counts the matches. A bad board id is thrown as
 * a Refusal rather than returned.
 */
import type { BusinessAttribute } from '../../../../app/src/contract'
import { offsetOf } from '../../../../app/src/contract/schemas/params'
import { exists, rows, values } from '../../db/statements'
import type { HandlerTable } from '../../http/handler'
import { Refusal } from '../../rules/refusal'
import { attributeProperties, marketPage, type MarketFilter } from './market'
import { siteSettings } from './settings'

// The market: its boards, the home page's banners, hot words and settings, and the listing pages.
export const listingHandlers: HandlerTable = {
  banner: {
    auth: false,
    handle({ db, params }) {
      // An empty type falls back to 'wap' just as an absent one does.
      const type = params.type || 'wap'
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
      const { listingType } = params
      // Boards of class 0 serve both types, so listingType 1 yields classes 0 and 1; without a
      // type every board is listed.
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
      const { id } = params
      if (id === 0) throw new Refusal('请先选择业务属性')
      // attributeProperties gives an empty list for an unknown id, which would look like a board
      // without properties.
      if (!exists(db, 'SELECT 1 FROM business_attributes WHERE id = ?', id))
        throw new Refusal('业务属性不存在')
      return attributeProperties(db, id)
    },
  },

  homeList: {
    auth: false,
    handle({ db, params, now }) {
      const { limit, order } = params
      return marketPage(db, {}, order, { limit, offset: offsetOf(params) }, now)
    },
  },

  resourceList: {
    auth: false,
    handle({ db, params, now }) {
      const { limit, type, attribute_type, options, title, order } = params
      // marketPage skips zero or empty fields; a non-empty title switches it to the keyword index.
      const filter: MarketFilter = { type, attributeId: attribute_type, options, title }
      return marketPage(db, filter, order, { limit, offset: offsetOf(params) }, now)
    },
  },
}

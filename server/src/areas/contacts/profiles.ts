/*
 * Builds the public pages of a person and of a company, both from one user row and both open to
 * viewers who are not signed in. Each handler loads that row first and refuses when it is absent,
 * then merges its fields with the viewer's friend state, the contact state and the owner's
 * listings on the market. The contact state only reads the free quota, so opening a page spends no
 * reveal.
 */
import type { ProfileListing, ProfileLists } from '../../../../app/src/contract'
import type { Db } from '../../db/database'
import { rows } from '../../db/statements'
import type { HandlerTable } from '../../http/handler'
import { Refusal } from '../../rules/refusal'
import { timeText } from '../../rules/time'
import { effectiveVip, findUser } from '../../rules/users'
import { ON_MARKET } from '../listings/market'
import { contactState, friendState, person, personTarget } from './viewing'

/** A person's or company's listings on the market, products and traffic apart. */
function profileLists(db: Db, userId: number): ProfileLists {
  // One query feeds both lists, so the cap of 100 is shared: 70 listings of type 1 leave room for
  // at most 30 of type 2.
  const listed = rows<{
    id: number
    title: string
    type: number
    release_at: number
    comment_count: number
    view_count: number
  }>(
    db,
    `SELECT l.id, l.title, l.type, l.release_at, l.comment_count, l.view_count FROM listings l
     WHERE l.user_id = ? AND ${ON_MARKET} ORDER BY l.refreshed_at DESC, l.id DESC LIMIT 100`,
    userId,
  )
  // The date shown is the release time while the order follows refreshed_at, so dates down a list
  // need not descend.
  const item = (r: (typeof listed)[number]): ProfileListing => ({
    id: r.id,
    title: r.title,
    created_at: timeText(r.release_at),
    comment: r.comment_count,
    view: r.view_count,
  })
  // Filtering keeps the query's order. A row of another type lands in neither list but still
  // counts towards the cap.
  return {
    data1: listed.filter((r) => r.type === 1).map(item),
    data2: listed.filter((r) => r.type === 2).map(item),
  }
}

// A person's and a company's page.
export const profileHandlers: HandlerTable = {
  resourceUser: {
    auth: false,
    // The contact fields come from the contactState spread: phone, wechat and qq are present only
    // after a reveal or on the viewer's own page.
    handle({ db, params, user, now }) {
      const who = person(db, params.user_id)
      return {
        user_id: who.id,
        user_avatar: who.avatar,
        user_name: who.username,
        real_name_status: who.real_name_status,
        professional_certification: who.professional_certification,
        vip_id: effectiveVip(who, now),
        company_address: who.company_address,
        company_industry: who.company_industry,
        is_friend: friendState(db, user, who.id),
        ...contactState(db, user, personTarget(who), now),
        ...profileLists(db, who.id),
      }
    },
  },

  companyInfo: {
    auth: false,
    // The company id is looked up as a user id, and a user with a null or empty company name is
    // refused like an unknown id. The target has kind 'user', so a contact revealed here is also
    // open on the person's page.
    handle({ db, params, user, now }) {
      const who = findUser(db, params.company_id)
      if (!who?.company_name) throw new Refusal('公司不存在')
      return {
        company_avatar: who.company_avatar,
        company_name: who.company_name,
        company_brand: who.company_brand,
        enterprise_certification: who.enterprise_certification,
        company_address: who.company_address,
        company_industry: who.company_industry,
        company_scale: who.company_scale,
        company_desc: who.company_desc,
        user_id: who.id,
        user_avatar: who.avatar,
        user_name: who.username,
        user_department: who.department,
        user_position: who.position,
        real_name_status: who.real_name_status,
        vip_id: effectiveVip(who, now),
        is_friend: friendState(db, user, who.id),
        ...contactState(db, user, personTarget(who), now),
        ...profileLists(db, who.id),
      }
    },
  },
}

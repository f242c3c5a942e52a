// What the listing detail shows of its record, its replies and recommendations.
import type { AuthorSummary, ListingDetail, ListingReply } from '@/contract'
import { badgesOf, hasEnterpriseMark, type Badge } from './badges'
import { countOf, dash, isOne, joinBar, textOf } from './display'
import { pictureOf } from './picture'
import { recordsOf, type Received } from './records'

export const COLLECTED_ICON = '/static/img/common/sc_active.png'
export const UNCOLLECTED_ICON = '/static/img/common/sc_none.png'

type Detail = Received<ListingDetail>

/** The title card stands once the record has a title. */
export function hasTitleCard(info: Detail): boolean {
  return info.title !== undefined && info.title !== null
}

export function isCollected(info: Detail): boolean {
  return isOne(info.is_collect)
}

/** The options card, one line per label pair. */
export function optionLines(info: Detail): string[] {
  return recordsOf(info.options).map((option) => `${textOf(option.name)}：${textOf(option.value)}`)
}

export interface AuthorCardView {
  avatar: string
  name: string
  badges: Badge[]
  line: string
}

export function authorCardView(user: Received<AuthorSummary>): AuthorCardView {
  return {
    avatar: pictureOf(user.avatar),
    name: textOf(user.username),
    badges: badgesOf(user),
    line: joinBar(user.position, user.company_name),
  }
}

export interface CompanyCardView {
  avatar: string
  name: string
  enterprise: boolean
  line: string
  listings: string
}

/** The company card, only for a company with a name; the Enterprise mark is the author's. */
export function companyCardView(info: Detail): CompanyCardView | null {
  const company = info.company
  const name = textOf(company?.company_name)
  if (!company || name === '') return null
  return {
    avatar: pictureOf(company.company_avatar),
    name,
    enterprise: hasEnterpriseMark(info.user),
    line: joinBar(company.company_industry, company.company_scale, company.company_address),
    listings: dash(company.company_msg),
  }
}

export interface ReplyView {
  avatar: string
  who: string
  realName: boolean
  time: string
  content: string
}

/** The replies shown: only those that carry their author. */
export function replyViews(replies: readonly Received<ListingReply>[]): ReplyView[] {
  return replies.flatMap(({ user, content, created_at }) =>
    user
      ? [
          {
            avatar: pictureOf(user.avatar),
            who: `${dash(user.username)} | ${dash(user.position)}`,
            // Here any non-zero status shows the badge.
            realName: countOf(user.real_name_status) !== 0,
            time: textOf(created_at),
            content: textOf(content),
          },
        ]
      : [],
  )
}

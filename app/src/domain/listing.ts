// Listing rules: types and sort keys, the Listing card, the link into the detail.
import type { AuthorSummary, ListingSummary, ListingType, SortKey } from '@/contract'
import { pageUrl } from '@/shell/registry'
import { getVipImg, hasEnterpriseMark } from './badges'
import { countOf, isOne, joinBar, textOf } from './display'
import { pictureOf } from './picture'
import type { Received } from './records'

export const INFO_PAGE = '/pages/find/info'

export const LISTING_TYPES = [
  { id: 1, name: '产品' },
  { id: 2, name: '流量' },
] as const

/** The Listing type of a query value: 2 for "2", else 1. */
export function listingTypeOf(value: unknown): ListingType {
  return textOf(value) === '2' ? 2 : 1
}

/** The Listing type of the publish screens: 1 only for "1" (a product listing), any other value traffic. */
export function publishTypeOf(value: unknown): ListingType {
  return textOf(value) === '1' ? 1 : 2
}

/** The Listing type of the edit screen, from the card's type text. */
export function editTypeOf(label: unknown): ListingType {
  return textOf(label) === '产品' ? 1 : 2
}

export const SORT_KEYS: readonly { key: SortKey; label: string; homeLabel: string }[] = [
  { key: '', label: '默认排序', homeLabel: '推荐' },
  { key: 'updated_at', label: '时间排序', homeLabel: '时间排序' },
  { key: 'view', label: '按浏览量', homeLabel: '按浏览量' },
  { key: 'comment', label: '按沟通数', homeLabel: '按沟通数' },
]

/** The address of a listing's detail, with the page's Origin marker when it has one. */
export function infoUrl(id: unknown, pageType?: number | string): string {
  return pageUrl(INFO_PAGE, { infoId: `${textOf(id)}.html`, pageType })
}

/** What a tapped listing card hands its detail, so the detail shows the card's title before the record comes. */
export function cardPreview(item: { title?: unknown; type?: unknown }): { title: string; type: string } {
  return { title: textOf(item.title), type: textOf(item.type) }
}

export interface AuthorView {
  avatar: string
  company: string
  enterprise: boolean
  /** Name and position joined by the bar. */
  nameLine: string
  realName: boolean
  career: boolean
  vipImg: string
}

export interface CardView {
  tag: string
  title: string
  isTop: boolean
  meta: string
  comment: number
  view: number
  author: AuthorView | null
}

/** What a Listing card shows; the home feed names authors by `username`, the list pages by `name`. */
export function cardView(item: Received<ListingSummary>, nameField: 'name' | 'username' = 'name'): CardView {
  const user: Received<AuthorSummary> | null | undefined = item.user
  return {
    tag: textOf(item.type),
    title: textOf(item.title),
    isTop: isOne(item.top),
    meta: joinBar(item.product_type, item.created_at),
    comment: countOf(item.comment),
    view: countOf(item.view),
    author: user
      ? {
          avatar: pictureOf(user.avatar),
          company: textOf(user.company_name),
          enterprise: hasEnterpriseMark(user),
          nameLine: joinBar(user[nameField], user.position),
          realName: isOne(user.real_name_status),
          career: isOne(user.professional_certification),
          vipImg: getVipImg(user),
        }
      : null,
  }
}

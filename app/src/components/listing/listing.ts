// Listing records as the service sends them, and the display rules every listing page shares.
// Records are read field by field: any field may be missing and has a fixed fallback.
import { pageUrl } from '@/shell/registry'

export const DEFAULT_AVATAR = '/static/img/common/default_avatar.png'
export const REAL_NAME_IMG = '/static/img/common/real_name.png'
export const CAREER_IMG = '/static/img/common/career.png'
export const ENTERPRISE_IMG = '/static/img/common/enterprise.png'
export const INFO_PAGE = '/pages/find/info'

/** 1 product "产品", 2 traffic "流量". */
export type ListingType = 1 | 2

/** The `order` of `homeList` and `resourceList`. */
export type SortKey = '' | 'updated_at' | 'view' | 'comment'

export const SORT_KEYS: readonly { key: SortKey; label: string; homeLabel: string }[] = [
  { key: '', label: '默认排序', homeLabel: '推荐' },
  { key: 'updated_at', label: '时间排序', homeLabel: '时间排序' },
  { key: 'view', label: '按浏览量', homeLabel: '按浏览量' },
  { key: 'comment', label: '按沟通数', homeLabel: '按沟通数' },
]

/** The author of a listing (the `user` of a Listing summary or detail). */
export interface AuthorSummary {
  id?: number
  avatar?: string
  company_name?: string
  enterprise_certification?: number
  /** Shown by the list pages. */
  name?: string
  /** Shown by the home feed. */
  username?: string
  position?: string
  real_name_status?: number
  professional_certification?: number
  vip_id?: number
}

/** One element of `data.data` of `homeList` and `resourceList`. */
export interface ListingSummary {
  id: number | string
  title?: string
  /** Short kind label chosen by the service. */
  type?: string
  /** 1 while pinned. */
  top?: number | string
  product_type?: string
  created_at?: string
  comment?: number
  view?: number
  user?: AuthorSummary
}

export interface BusinessAttribute {
  id: number | string
  name?: string
  icon?: string
  desc?: string
}

export interface AttributeOption {
  key: string
  value?: string
}

export interface AttributeProperty {
  key: string
  name?: string
  single?: boolean
  data?: AttributeOption[]
}

const VIP_IMAGES: Record<number, string> = {
  2: '/static/img/common/zhou_new.png',
  3: '/static/img/common/ji_new.png',
  4: '/static/img/common/nian_new.png',
}

/** The VIP badge of an author: week, quarter or year member; none ('') for any other level. */
export function getVipImg(author: { vip_id?: unknown } | undefined): string {
  return VIP_IMAGES[Number(author?.vip_id)] ?? ''
}

export function avatarOf(author: { avatar?: unknown } | undefined): string {
  return typeof author?.avatar === 'string' && author.avatar !== '' ? author.avatar : DEFAULT_AVATAR
}

/** "-" for an empty text. */
export function dash(text: unknown): string {
  return text === undefined || text === null || text === '' ? '-' : String(text)
}

/** Two texts joined by a bar with a space and a no-break space on either side. */
export function joinBar(...parts: unknown[]): string {
  return parts.map(dash).join(' \u00a0|\u00a0 ')
}

export function countOf(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

/** The address of a listing's detail, with the page's Origin marker when it has one. */
export function infoUrl(id: number | string, pageType?: number | string): string {
  return pageUrl(INFO_PAGE, { infoId: `${id}.html`, pageType })
}

/** The listing id inside an `infoId`: one trailing ".html" is removed. */
export function listingIdOf(infoId: string): string {
  return infoId.endsWith('.html') ? infoId.slice(0, -'.html'.length) : infoId
}

export interface AuthorView {
  avatar: string
  company: string
  enterprise: boolean
  /** Name and position joined by the bar. */
  nameLine: string
  realName: boolean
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
export function cardView(item: ListingSummary, nameField: 'name' | 'username' = 'name'): CardView {
  const user = item.user
  return {
    tag: item.type ? String(item.type) : '',
    title: item.title ?? '',
    isTop: Number(item.top) === 1,
    meta: joinBar(item.product_type, item.created_at),
    comment: countOf(item.comment),
    view: countOf(item.view),
    author: user
      ? {
          avatar: avatarOf(user),
          company: user.company_name ?? '',
          enterprise: Number(user.enterprise_certification) === 1,
          nameLine: joinBar(user[nameField], user.position),
          realName: Number(user.real_name_status) === 1,
          vipImg: getVipImg(user),
        }
      : null,
  }
}

/**
 * Splits a growing list into fixed-size chunks, handing back the same chunk arrays while their rows are
 * unchanged, so a view that renders one component per chunk only renders the new chunk when a page arrives.
 */
export class RowChunks<T> {
  private chunks: T[][] = []

  constructor(private readonly size: number) {}

  of(rows: readonly T[]): T[][] {
    const next: T[][] = []
    for (let start = 0, i = 0; start < rows.length; start += this.size, i++) {
      const old = this.chunks[i]
      const end = Math.min(rows.length, start + this.size)
      const same = old && old.length === end - start && old.every((row, j) => row === rows[start + j])
      next.push(same ? old : rows.slice(start, end))
    }
    this.chunks = next
    return next
  }
}

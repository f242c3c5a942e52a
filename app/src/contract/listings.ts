import type { ContactState, FriendState } from './contacts'
import { get, type Flag, type Id, type NoParams, type PagedData, type PagingParams } from './define'

/** 1 product "产品", 2 traffic "流量". */
export type ListingType = 1 | 2

/** The label a listing record carries for its type. */
export type ListingTypeLabel = '产品' | '流量' | ''

/** The `order` of `homeList` and `resourceList`: default, time, views, replies. */
export type SortKey = '' | 'updated_at' | 'view' | 'comment'

/** The author of a listing, as the feed, the lists and the detail show them. */
export interface AuthorSummary {
  id: number
  avatar: string
  username: string
  name: string
  position: string
  company_name: string
  real_name_status: number
  professional_certification: number
  enterprise_certification: number
  /** The VIP level in force (a lapsed membership reads as 1). */
  vip_id: number
}

/** One listing of the feed and the list pages. */
export interface ListingSummary {
  id: number
  title: string
  type: ListingTypeLabel
  /** 1 while pinned. */
  top: Flag
  /** Name of the listing's business attribute. */
  product_type: string
  created_at: string
  comment: number
  view: number
  user: AuthorSummary
}

/** A business attribute (a board of the market). */
export interface BusinessAttribute {
  id: number
  name: string
  icon: string
  desc: string
}

export interface AttributeOption {
  key: string
  value: string
}

/** A property of a board with its options; `single` when one option at most may be chosen. */
export interface AttributeProperty {
  key: string
  name: string
  single: boolean
  data: AttributeOption[]
}

/** The company block of a listing detail: the author's company (its id is the author's user id). */
export interface ListingCompany {
  company_id: number
  company_name: string
  company_avatar: string
  company_industry: string
  company_scale: string
  company_address: string
  /** The company's listings on the market. */
  company_msg: number
}

/** One listing as its detail page shows it, with the viewer's contact, collection and friend state. */
export type ListingDetail = {
  id: number
  title: string
  type: ListingTypeLabel
  release_time: string
  validity_time: string
  content: string
  /** The options it was published with: property name and the chosen options' names. */
  options: { name: string; value: string }[]
  is_collect: Flag
  is_friend: FriendState
  user: AuthorSummary
  company: ListingCompany
} & ContactState

/** A reply written on a listing. */
export interface ListingReply {
  content: string
  created_at: string
  user: { avatar: string; username: string; position: string; real_name_status: number }
}

/** A listing recommended beside another. */
export interface Recommendation {
  id: number
  title: string
  time: string
}

export interface HomeListParams extends PagingParams {
  order?: SortKey
}

/** `more_filter[<property key>]` = option key; an empty option sets no filter. */
export type MoreFilterParams = { [key: `more_filter[${string}]`]: string }

export type ResourceListParams = PagingParams &
  MoreFilterParams & {
    /** 1 or 2; 0 or empty for both. */
    type?: ListingType | 0 | ''
    /** A business attribute id; 0 or empty for none. */
    attribute_type?: Id
    order?: SortKey
    /** A keyword the title must contain. */
    title?: string
    /** The filters as one object, instead of `more_filter[…]` names. */
    more_filter?: Record<string, string>
  }

export interface BusinessAttrParams {
  /** The listing type whose boards are wanted; empty for all. */
  class?: ListingType | ''
  /** "wap" for every board (the publish screen). */
  type?: string
}

type ListingIdParams = { id: Id }

/** The listing configuration (`resourceConfig`): the types, the sort keys and the page size of the lists. */
export interface ListingConfig {
  types: { type: ListingType; name: ListingTypeLabel }[]
  /** `label` in the sort popup, `tab_label` on the home feed's tabs. */
  orders: { order: SortKey; label: string; tab_label: string }[]
  /** The `limit` the list pages send. */
  page_size: number
}

/** A board of the listing navigation, with the number of its listings on the market. */
export interface NavigationBoard {
  id: number
  name: string
  icon: string
  count: number
}

/** One listing type of the navigation (`resourceNav`): its boards, and its listings on the market in all. */
export interface NavigationType {
  type: ListingType
  name: ListingTypeLabel
  count: number
  boards: NavigationBoard[]
}

export const listingsOperations = {
  resourceConfig: get<NoParams, ListingConfig>('/resource/config'),
  resourceNav: get<NoParams, NavigationType[]>('/resource/navigation'),
  businessAttr: get<BusinessAttrParams, BusinessAttribute[]>('/resource/business-attribute'),
  businessAttrDetail: get<{ id: Id }, AttributeProperty[]>('/resource/business-attribute-detail'),
  homeList: get<HomeListParams, PagedData<ListingSummary>>('/resource/index'),
  resourceList: get<ResourceListParams, PagedData<ListingSummary>>('/resource/lists'),
  resourceDetail: get<ListingIdParams, ListingDetail>('/resource/detail'),
  evaluatesList: get<ListingIdParams, ListingReply[]>('/resource/evaluates'),
  recommendsList: get<ListingIdParams, Recommendation[]>('/resource/recommends'),
} as const

import * as v from 'valibot'
import { Flag, Id, NoParams, op, paged } from './common'
import { FriendState, withContact } from './contacts'
import { always, field, id, int, PAGING, params, readWith, text } from './params'

/** 1 product "产品", 2 traffic "流量". */
export const ListingType = v.picklist([1, 2])
export type ListingType = v.InferOutput<typeof ListingType>

/** The label a listing record carries for its type. */
export const ListingTypeLabel = v.picklist(['产品', '流量', ''])
export type ListingTypeLabel = v.InferOutput<typeof ListingTypeLabel>

/** The `order` of `homeList` and `resourceList`: default, time, views, replies. */
export const SortKey = v.picklist(['', 'updated_at', 'view', 'comment'])
export type SortKey = v.InferOutput<typeof SortKey>

/** The author of a listing, as the feed, the lists and the detail show them. */
export const AuthorSummary = v.strictObject({
  id: v.number(),
  avatar: v.string(),
  username: v.string(),
  name: v.string(),
  position: v.string(),
  company_name: v.string(),
  real_name_status: v.number(),
  professional_certification: v.number(),
  enterprise_certification: v.number(),
  /** The VIP level in force (a lapsed membership reads as 1). */
  vip_id: v.number(),
})
export type AuthorSummary = v.InferOutput<typeof AuthorSummary>

/** One listing of the feed and the list pages. */
export const ListingSummary = v.strictObject({
  id: v.number(),
  title: v.string(),
  type: ListingTypeLabel,
  /** 1 while pinned. */
  top: Flag,
  /** Name of the listing's business attribute. */
  product_type: v.string(),
  created_at: v.string(),
  comment: v.number(),
  view: v.number(),
  user: AuthorSummary,
})
export type ListingSummary = v.InferOutput<typeof ListingSummary>

/** A business attribute (a board of the market). */
export const BusinessAttribute = v.strictObject({
  id: v.number(),
  name: v.string(),
  icon: v.string(),
  desc: v.string(),
})
export type BusinessAttribute = v.InferOutput<typeof BusinessAttribute>

export const AttributeOption = v.strictObject({ key: v.string(), value: v.string() })
export type AttributeOption = v.InferOutput<typeof AttributeOption>

/** A property of a board with its options; `single` when one option at most may be chosen. */
export const AttributeProperty = v.strictObject({
  key: v.string(),
  name: v.string(),
  single: v.boolean(),
  data: v.array(AttributeOption),
})
export type AttributeProperty = v.InferOutput<typeof AttributeProperty>

/** The company block of a listing detail: the author's company (its id is the author's user id). */
export const ListingCompany = v.strictObject({
  company_id: v.number(),
  company_name: v.string(),
  company_avatar: v.string(),
  company_industry: v.string(),
  company_scale: v.string(),
  company_address: v.string(),
  /** The company's listings on the market. */
  company_msg: v.number(),
})
export type ListingCompany = v.InferOutput<typeof ListingCompany>

/** One listing as its detail page shows it, with the viewer's contact, collection and friend state. */
export const ListingDetail = withContact({
  id: v.number(),
  title: v.string(),
  type: ListingTypeLabel,
  release_time: v.string(),
  validity_time: v.string(),
  content: v.string(),
  /** The options it was published with: property name and the chosen options' names. */
  options: v.array(v.strictObject({ name: v.string(), value: v.string() })),
  is_collect: Flag,
  is_friend: FriendState,
  user: AuthorSummary,
  company: ListingCompany,
})
export type ListingDetail = v.InferOutput<typeof ListingDetail>

/** A reply written on a listing. */
export const ListingReply = v.strictObject({
  content: v.string(),
  created_at: v.string(),
  user: v.strictObject({
    avatar: v.string(),
    username: v.string(),
    position: v.string(),
    real_name_status: v.number(),
  }),
})
export type ListingReply = v.InferOutput<typeof ListingReply>

/** A listing recommended beside another. */
export const Recommendation = v.strictObject({ id: v.number(), title: v.string(), time: v.string() })
export type Recommendation = v.InferOutput<typeof Recommendation>

const order = field<SortKey | undefined, SortKey>((value, refuse) => {
  const given = readWith(text({ label: '排序方式', max: 20 }), value)
  return SortKey.options.find((key) => key === given) ?? refuse('排序方式不正确')
})

export const HomeListParams = params({ ...PAGING, order })
export type HomeListParams = v.InferInput<typeof HomeListParams>

/** `more_filter[<property key>]` = option key; an empty option sets no filter. */
export type MoreFilterParams = { [key: `more_filter[${string}]`]: string }

const MORE_FILTER = /^more_filter\[(.+)\]$/
const MAX_MORE_FILTERS = 20
const filterOption = text({ label: '筛选条件', max: 50 })

/** `more_filter[key]=option` parameters (or a `more_filter` object); empty values set no filter. */
function moreFilters(given: Readonly<Record<string, unknown>>, refuse: (message: string) => never) {
  const named: [string, unknown][] = []
  for (const [name, value] of Object.entries(given)) {
    const match = MORE_FILTER.exec(name)
    if (match) named.push([match[1], value])
  }
  const nested = given.more_filter
  if (nested !== undefined && nested !== '') {
    if (typeof nested !== 'object' || nested === null || Array.isArray(nested)) refuse('筛选条件格式不正确')
    named.push(...Object.entries(nested as object))
  }
  if (named.length > MAX_MORE_FILTERS) refuse('筛选条件过多')
  const chosen: Record<string, string> = {}
  for (const [key, value] of named) {
    if (key.length > 50) refuse('筛选条件格式不正确')
    const option = readWith(filterOption, value)
    if (option !== '') chosen[key] = option
  }
  return chosen
}

const ResourceListFields = {
  ...PAGING,
  /** 1 or 2; 0 or empty for both. */
  type: int<ListingType | 0 | ''>({ label: '信息类型', min: 0, max: 2, fallback: 0 }),
  /** A business attribute id; 0 or empty for none. */
  attribute_type: int<Id>({ label: '业务属性', min: 0, fallback: 0 }),
}

export const ResourceListParams = params(
  {
    ...ResourceListFields,
    /** The filters as one object, instead of `more_filter[…]` names. */
    more_filter: field<Record<string, string> | undefined, undefined>(() => undefined),
    /** A keyword the title must contain. */
    title: text({ label: '搜索关键字', max: 50 }),
    order,
  },
  (_read, given, refuse) => ({ options: moreFilters(given, refuse) }),
)
export type ResourceListParams = v.InferInput<typeof ResourceListParams> & MoreFilterParams

const kindNumber = int({ label: '信息类型', min: 0, max: 2 })

export const BusinessAttrParams = params(
  {
    /** The listing type whose boards are wanted; empty for all. */
    class: text<ListingType | ''>({ label: '信息类型', max: 10 }),
    /** "wap" for every board (the publish screen). */
    type: text({ label: '信息类型', max: 10 }),
  },
  // The list pages send `class` (a listing type or empty); the publish screen asks for every board with "wap".
  (read) => {
    const kind = read.class || read.type
    return { listingType: kind !== '' && kind !== 'wap' ? readWith(kindNumber, kind) : 0 }
  },
)
export type BusinessAttrParams = v.InferInput<typeof BusinessAttrParams>

/** The listing configuration (`resourceConfig`): the types, the sort keys and the page size of the lists. */
export const ListingConfig = v.strictObject({
  types: v.array(v.strictObject({ type: ListingType, name: ListingTypeLabel })),
  /** `label` in the sort popup, `tab_label` on the home feed's tabs. */
  orders: v.array(v.strictObject({ order: SortKey, label: v.string(), tab_label: v.string() })),
  /** The `limit` the list pages send. */
  page_size: v.number(),
})
export type ListingConfig = v.InferOutput<typeof ListingConfig>

/** A board of the listing navigation, with the number of its listings on the market. */
export const NavigationBoard = v.strictObject({
  id: v.number(),
  name: v.string(),
  icon: v.string(),
  count: v.number(),
})
export type NavigationBoard = v.InferOutput<typeof NavigationBoard>

/** One listing type of the navigation (`resourceNav`): its boards, and its listings on the market in all. */
export const NavigationType = v.strictObject({
  type: ListingType,
  name: ListingTypeLabel,
  count: v.number(),
  boards: v.array(NavigationBoard),
})
export type NavigationType = v.InferOutput<typeof NavigationType>

const ListingIdParams = params({ id: id('信息') })

export const listingsSchemas = {
  resourceConfig: op(NoParams, ListingConfig),
  resourceNav: op(NoParams, v.array(NavigationType)),
  businessAttr: op(BusinessAttrParams, v.array(BusinessAttribute)),
  businessAttrDetail: op(
    params({ id: always(int<Id>({ label: '业务属性', min: 0 })) }),
    v.array(AttributeProperty),
  ),
  homeList: op(HomeListParams, paged(ListingSummary)),
  resourceList: op(ResourceListParams, paged(ListingSummary)),
  resourceDetail: op(ListingIdParams, ListingDetail),
  evaluatesList: op(ListingIdParams, v.array(ListingReply)),
  recommendsList: op(ListingIdParams, v.array(Recommendation)),
}

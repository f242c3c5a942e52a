import type { ListingType } from '@/contract'

/** The Filter bar entries by the numbers the page keeps in `selectType`. */
export const ENTRY = { attribute: 1, more: 2, sort: 3, type: 4 } as const

export type FilterEntry = (typeof ENTRY)[keyof typeof ENTRY]
export type FilterPanel = keyof typeof ENTRY

export const ENTRY_LABELS: Record<FilterEntry, string> = {
  [ENTRY.attribute]: '业务属性',
  [ENTRY.more]: '更多筛选',
  [ENTRY.sort]: '排序',
  [ENTRY.type]: '信息类型',
}

const PANELS: Record<FilterEntry, FilterPanel> = { 1: 'attribute', 2: 'more', 3: 'sort', 4: 'type' }

/** The panel an entry opens. */
export function panelOf(entry: FilterEntry): FilterPanel {
  return PANELS[entry]
}

/** Everything in which the Find list, the Resource hall and the Search results differ. */
export interface ResourceKind {
  /** The query value read at load: the page's Listing type, or the keyword. */
  query: 'type' | 'keyWord'
  title(pageType: ListingType): string
  placeholder(pageType: ListingType): string
  entries: readonly FilterEntry[]
  /** `class` of `businessAttr`: the page's type, the chosen type, or no parameter. */
  attrClass: 'page' | 'chosen' | 'none'
  /** `type` of `resourceList`: the page's type, the chosen type (empty when none), or 0 for both. */
  listType: 'page' | 'chosen' | 'both'
  /** "业务属性" opens only once a Listing type is chosen. */
  attributeNeedsType: boolean
  /** What "更多筛选" does while no attribute is chosen: nothing, or ask for one. */
  moreWithoutAttribute: 'nothing' | 'toast'
  /** Origin marker on the card links. */
  origin(pageType: ListingType): number | undefined
}

const byType =
  <T>(product: T, traffic: T) =>
  (pageType: ListingType) =>
    pageType === 2 ? traffic : product
const always =
  <T>(value: T) =>
  () =>
    value

export const FIND_LIST: ResourceKind = {
  query: 'type',
  title: byType('找产品', '找流量'),
  placeholder: byType('搜产品', '搜流量'),
  entries: [ENTRY.attribute, ENTRY.more, ENTRY.sort],
  attrClass: 'page',
  listType: 'page',
  attributeNeedsType: false,
  moreWithoutAttribute: 'nothing',
  origin: byType(2, 3),
}

export const RESOURCE_HALL: ResourceKind = {
  query: 'keyWord',
  title: always('资源大厅'),
  placeholder: always('搜产品，搜流量'),
  entries: [ENTRY.type, ENTRY.attribute, ENTRY.more, ENTRY.sort],
  attrClass: 'chosen',
  listType: 'chosen',
  attributeNeedsType: true,
  moreWithoutAttribute: 'toast',
  origin: always(1),
}

export const SEARCH_RESULTS: ResourceKind = {
  query: 'keyWord',
  title: always('搜索'),
  placeholder: always('搜产品，搜流量'),
  entries: [ENTRY.attribute, ENTRY.more, ENTRY.sort],
  attrClass: 'none',
  listType: 'both',
  attributeNeedsType: false,
  moreWithoutAttribute: 'toast',
  origin: always(undefined),
}

/*
 * Holds the state of a listing page and turns it into `resourceList` requests. The page and its
 * `ResourceFilters` share one reactive `state`: the filters write the choices, and `listParams`
 * joins them with the keyword and the listing type whenever a page is fetched. `onLoad` fills in
 * what the query gives before it asks for boards and listings. Later changes reach the service
 * through `initPage`, called by the keyword box or by the filters' reload callback, or with the
 * next page of the list.
 */
import { reactive } from '@vue/reactivity'
import type { BusinessAttribute, ListingSummary, ListingType, ResourceListParams, SortKey } from '@/contract'
import { Page, type PageContext, type Query } from '@/shell/page'
import { cardPreview, infoUrl, listingTypeOf } from '@/domain/listing'
import type { Received } from '@/domain/records'
import { PagedList } from './pagedList'
import { noFilters, ResourceFilters, type Option, type Property } from './resourceFilters'
import type { FilterEntry, FilterPanel, ResourceKind } from './resourceKinds'

/**
 * The list pages of listings (Find list, Resource hall, Search results): keyword box, Filter bar with its
 * popups (resourceFilters), and the Paged list of `resourceList`. What differs between the pages comes from
 * its `kind`.
 */
export class ResourceListPage extends Page<Query> {
  /**
   * `noFilters()` builds new objects on each call, so two open pages do not share choices.
   */
  readonly state = reactive({
    keyword: '',
    pageType: 1 as ListingType,
    pageTypeCopy: undefined as number | undefined,
    ...noFilters(),
  })
  /**
   * The callback reads `filters` at fetch time. It cannot be read here, because the constructor
   * assigns it after this field is set.
   */
  readonly list = new PagedList(this.ctx, 'resourceList', () => this.listParams())
  readonly filters: ResourceFilters

  constructor(
    ctx: PageContext,
    readonly kind: ResourceKind,
  ) {
    super(ctx)
    // The filters get the reactive object itself, not a copy, so their writes are seen by
    // `listParams` and the view.
    this.filters = new ResourceFilters(ctx, kind, this.state, () => void this.initPage())
  }

  onLoad(query: Query): void {
    if (this.kind.query === 'type') {
      this.state.pageType = listingTypeOf(query.type)
      this.state.pageTypeCopy = this.kind.origin(this.state.pageType)
    } else {
      // `pageType` keeps its default 1 on these pages; their titles, placeholders and origins do
      // not depend on it.
      this.state.keyword = query.keyWord ?? ''
      this.state.pageTypeCopy = this.kind.origin(this.state.pageType)
    }
    this.ctx.page.setTitle(this.kind.title(this.state.pageType))
    // Both requests read the state as they start, so the query must be stored by now. Neither
    // waits for the other.
    void this.businessAttrList()
    void this.initPage()
  }

  get placeholder(): string {
    return this.kind.placeholder(this.state.pageType)
  }

  /** The `resourceList` parameters from the state at this moment. */
  listParams(): ResourceListParams {
    const { state, kind } = this
    // With `chosen` and no type picked this is '', while 0 asks for both types.
    const type = kind.listType === 'page' ? state.pageType : kind.listType === 'chosen' ? state.selXxlx : 0
    const { attribute_type, order, ...more } = this.filters.params
    return { title: state.keyword, attribute_type, order, type, ...more }
  }

  initPage(): Promise<void> {
    return this.list.initPage()
  }

  // The keyword box

  setKeyword(text: string): void {
    this.state.keyword = text
  }

  searchFocus(): void {
    this.statusClose()
  }

  searchResult(): void {
    this.statusClose()
    void this.initPage()
  }

  clearResult(): void {
    this.statusClose()
    // Emptied before the reload, which would otherwise send the old keyword again.
    this.state.keyword = ''
    void this.initPage()
  }

  openInfo(item: Received<ListingSummary>): void {
    this.ctx.nav.goPage(infoUrl(item.id, this.state.pageTypeCopy), cardPreview(item))
  }

  // The Filter bar, as the view and the pages' tests reach it

  get entries(): { id: FilterEntry; label: string; active: boolean }[] {
    return this.filters.entries
  }

  optionsOf(prop: Property): Option[] {
    return this.filters.optionsOf(prop)
  }

  get panel(): FilterPanel | null {
    return this.filters.panel
  }

  isChosenOption(prop: Property, option: Option): boolean {
    return this.filters.isChosenOption(prop, option)
  }

  openPicker(entry: FilterEntry): void {
    this.filters.openPicker(entry)
  }

  selectXxlx(id: ListingType): void {
    this.filters.selectXxlx(id)
  }

  selectYwsx(id: BusinessAttribute['id'] | null | undefined): void {
    this.filters.selectYwsx(id)
  }

  selectYwsxChild(prop: Property, option: Option): void {
    this.filters.selectYwsxChild(prop, option)
  }

  selectPx(key: SortKey): void {
    this.filters.selectPx(key)
  }

  resetSelect(): void {
    this.filters.resetSelect()
  }

  confirmSelect(): void {
    this.filters.confirmSelect()
  }

  closeBgPoup(): void {
    this.filters.statusClose()
  }

  statusClose(): void {
    this.filters.statusClose()
  }

  businessAttrList(): Promise<void> {
    return this.filters.businessAttrList()
  }

  getAttrDetail(): Promise<void> {
    return this.filters.getAttrDetail()
  }
}

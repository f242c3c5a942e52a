import { reactive } from '@vue/reactivity'
import type {
  AttributeOption,
  AttributeProperty,
  BusinessAttrParams,
  BusinessAttribute,
  ListingSummary,
  ListingType,
  ResourceListParams,
  SortKey,
} from '@/contract'
import { Page, type PageContext, type Query } from '@/shell/page'
import { infoUrl, LISTING_TYPES, listingTypeOf, SORT_KEYS } from '@/domain/listing'
import { recordsOf, type Received } from '@/domain/records'
import { Latest } from './latest'
import { PagedList } from './pagedList'
import {
  ENTRY,
  ENTRY_LABELS,
  panelOf,
  type FilterEntry,
  type FilterPanel,
  type ResourceKind,
} from './resourceKinds'

type Property = Received<AttributeProperty>
type Option = Received<AttributeOption>

/**
 * The list pages of listings (Find list, Resource hall, Search results): keyword box, Filter bar with its
 * popups, and the Paged list of `resourceList`. What differs between the pages comes from its `kind`.
 */
export class ResourceListPage extends Page<Query> {
  readonly state = reactive({
    keyword: '',
    pageType: 1 as ListingType,
    pageTypeCopy: undefined as number | undefined,
    xxlxArr: LISTING_TYPES,
    selXxlx: '' as ListingType | '',
    ywsxArr: [] as Received<BusinessAttribute>[],
    selYwsx: '' as BusinessAttribute['id'] | '',
    ywsxChildren: [] as Property[],
    more_filter: {} as Record<string, string>,
    pxId: '' as SortKey,
    pxList: SORT_KEYS.map(({ key, label }) => ({ key, label })),
    selectType: 0 as FilterEntry | 0,
    selectPopup: false,
  })
  readonly list = new PagedList(this.ctx, 'resourceList', () => this.listParams())
  // The class the attribute list was last asked for, and the attribute whose properties were last asked for
  // (cleared with the attribute, so a late answer cannot bring its properties back).
  private attrClassAsked: ListingType | '' = ''
  private propsFor: BusinessAttribute['id'] | '' | null = null
  private readonly attrLoads = new Latest(this.ctx)
  private readonly propsLoads = new Latest(this.ctx)

  constructor(
    ctx: PageContext,
    readonly kind: ResourceKind,
  ) {
    super(ctx)
  }

  onLoad(query: Query): void {
    if (this.kind.query === 'type') {
      this.state.pageType = listingTypeOf(query.type)
      this.state.pageTypeCopy = this.kind.origin(this.state.pageType)
    } else {
      this.state.keyword = query.keyWord ?? ''
      this.state.pageTypeCopy = this.kind.origin(this.state.pageType)
    }
    this.ctx.page.setTitle(this.kind.title(this.state.pageType))
    void this.businessAttrList()
    void this.initPage()
  }

  get placeholder(): string {
    return this.kind.placeholder(this.state.pageType)
  }

  /** The Filter bar: the entry opened last is marked until another one is opened. */
  get entries(): { id: FilterEntry; label: string; active: boolean }[] {
    return this.kind.entries.map((id) => ({
      id,
      label: ENTRY_LABELS[id],
      active: this.state.selectType === id,
    }))
  }

  /** The options of a property as chips. */
  optionsOf(prop: Property): Option[] {
    return recordsOf(prop.data)
  }

  /** The panel on screen, if any. */
  get panel(): FilterPanel | null {
    const { selectPopup, selectType } = this.state
    return selectPopup && selectType !== 0 ? panelOf(selectType) : null
  }

  isChosenOption(prop: Property, option: Option): boolean {
    return this.state.more_filter[prop.key ?? ''] === option.key
  }

  /** The `resourceList` parameters from the state at this moment. */
  listParams(): ResourceListParams {
    const { state, kind } = this
    const type = kind.listType === 'page' ? state.pageType : kind.listType === 'chosen' ? state.selXxlx : 0
    const params: ResourceListParams = {
      title: state.keyword,
      attribute_type: state.selYwsx,
      order: state.pxId,
      type,
    }
    for (const prop of state.ywsxChildren) {
      const key = prop.key ?? ''
      params[`more_filter[${key}]`] = state.more_filter[key] ?? ''
    }
    return params
  }

  initPage(): Promise<void> {
    return this.list.initPage()
  }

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
    this.state.keyword = ''
    void this.initPage()
  }

  openPicker(entry: FilterEntry): void {
    const { state, kind, ctx } = this
    if (entry === ENTRY.attribute && kind.attributeNeedsType && state.selXxlx === '') {
      ctx.ui.toast('请先选择信息类型')
      return
    }
    if (entry === ENTRY.more && state.selYwsx === '') {
      if (kind.moreWithoutAttribute === 'toast') ctx.ui.toast('请先选择业务属性')
      return
    }
    state.selectType = entry
    state.selectPopup = true
  }

  selectXxlx(id: ListingType): void {
    this.state.selXxlx = id
  }

  selectYwsx(id: BusinessAttribute['id'] | null | undefined): void {
    this.state.selYwsx = id ?? ''
  }

  selectYwsxChild(prop: Property, option: Option): void {
    this.state.more_filter = { ...this.state.more_filter, [prop.key ?? '']: option.key ?? '' }
  }

  selectPx(key: SortKey): void {
    this.state.pxId = key
    this.statusClose()
    void this.initPage()
  }

  resetSelect(): void {
    const { state } = this
    if (state.selectType === ENTRY.attribute) this.dropAttribute()
    else if (state.selectType === ENTRY.type) {
      state.selXxlx = ''
      this.dropAttribute()
    } else if (state.selectType === ENTRY.more) state.more_filter = {}
    this.statusClose()
    void this.initPage()
  }

  confirmSelect(): void {
    const { state } = this
    if (state.selectType === ENTRY.attribute) {
      state.more_filter = {}
      void this.getAttrDetail()
    } else if (state.selectType === ENTRY.type) {
      // Boards belong to a listing type: one chosen under another type no longer applies.
      if (state.selXxlx !== this.attrClassAsked) this.dropAttribute()
      void this.businessAttrList()
    }
    this.statusClose()
    void this.initPage()
  }

  closeBgPoup(): void {
    this.statusClose()
  }

  statusClose(): void {
    this.state.selectPopup = false
  }

  openInfo(item: Received<ListingSummary>): void {
    this.ctx.nav.goPage(infoUrl(item.id, this.state.pageTypeCopy))
  }

  async businessAttrList(): Promise<void> {
    const { kind, state } = this
    let params: BusinessAttrParams | undefined
    if (kind.attrClass === 'page') params = { class: state.pageType }
    else if (kind.attrClass === 'chosen') params = { class: state.selXxlx }
    this.attrClassAsked = kind.attrClass === 'chosen' ? state.selXxlx : ''
    const answer = await this.attrLoads.run(() => this.ctx.api.businessAttr(params), { toast: true })
    if (answer.ok) state.ywsxArr = recordsOf(answer.data)
  }

  async getAttrDetail(): Promise<void> {
    const id = (this.propsFor = this.state.selYwsx)
    const answer = await this.propsLoads.run(() => this.ctx.api.businessAttrDetail({ id }), { toast: true })
    if (!answer.ok || this.propsFor !== id) return
    this.state.ywsxChildren = recordsOf(answer.data)
    this.state.more_filter = {}
  }

  /** Clears the chosen attribute with the properties and options that belong to it. */
  private dropAttribute(): void {
    this.propsFor = null
    this.state.selYwsx = ''
    this.state.ywsxChildren = []
    this.state.more_filter = {}
  }
}

import { reactive } from '@vue/reactivity'
import {
  infoUrl,
  SORT_KEYS,
  type AttributeOption,
  type AttributeProperty,
  type BusinessAttribute,
  type ListingSummary,
  type ListingType,
  type SortKey,
} from '@/components/listing/listing'
import { failText, REQUEST_FAILED_TEXT, type Envelope } from '@/service/envelope'
import { Page, type PageContext, type Query } from '@/shell/page'
import { PagedList } from './pagedList'
import { ENTRY_LABELS, type FilterEntry, type ResourceKind } from './resourceKinds'

export const LISTING_TYPES = [
  { id: 1, name: '产品' },
  { id: 2, name: '流量' },
] as const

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
    ywsxArr: [] as BusinessAttribute[],
    selYwsx: '' as BusinessAttribute['id'] | '',
    ywsxChildren: [] as AttributeProperty[],
    more_filter: {} as Record<string, string>,
    pxId: '' as SortKey,
    pxList: SORT_KEYS.map(({ key, label }) => ({ key, label })),
    selectType: 0 as FilterEntry | 0,
    selectPopup: false,
  })
  readonly list = new PagedList<ListingSummary>(this.ctx, (paging) =>
    this.ctx.api.resourceList(this.listParams(paging)),
  )
  // The class the attribute list was last asked for, and counters that let only the latest answer land.
  private attrClassAsked: ListingType | '' = ''
  private attrAsk = 0
  private propsAsk = 0

  constructor(
    ctx: PageContext,
    readonly kind: ResourceKind,
  ) {
    super(ctx)
  }

  onLoad(query: Query): void {
    if (this.kind.query === 'type') {
      this.state.pageType = query.type === '2' ? 2 : 1
      this.state.pageTypeCopy = this.kind.origin(this.state.pageType)
    } else {
      this.state.keyword = query.keyWord ?? ''
      this.state.pageTypeCopy = this.kind.origin(this.state.pageType)
    }
    this.ctx.page.setTitle(this.kind.title(this.state.pageType))
    void this.businessAttrList()
    void this.initPage()
  }

  onPullDownRefresh(): void {
    void this.initPage()
  }

  onReachBottom(): void {
    void this.list.next()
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

  isChosenOption(prop: AttributeProperty, option: AttributeOption): boolean {
    return this.state.more_filter[prop.key] === option.key
  }

  /** The `resourceList` parameters from the state at this moment. */
  listParams(paging: { page: number; limit: number }): Record<string, unknown> {
    const { state, kind } = this
    const type = kind.listType === 'page' ? state.pageType : kind.listType === 'chosen' ? state.selXxlx : 0
    const params: Record<string, unknown> = {
      title: state.keyword,
      ...paging,
      attribute_type: state.selYwsx,
      order: state.pxId,
      type,
    }
    for (const prop of state.ywsxChildren)
      params[`more_filter[${prop.key}]`] = state.more_filter[prop.key] ?? ''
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
    if (entry === 1 && kind.attributeNeedsType && state.selXxlx === '') {
      ctx.ui.toast('请先选择信息类型')
      return
    }
    if (entry === 2 && state.selYwsx === '') {
      if (kind.moreWithoutAttribute === 'toast') ctx.ui.toast('请先选择业务属性')
      return
    }
    state.selectType = entry
    state.selectPopup = true
  }

  selectXxlx(id: ListingType): void {
    this.state.selXxlx = id
  }

  selectYwsx(id: BusinessAttribute['id']): void {
    this.state.selYwsx = id
  }

  selectYwsxChild(prop: AttributeProperty, option: AttributeOption): void {
    this.state.more_filter = { ...this.state.more_filter, [prop.key]: option.key }
  }

  selectPx(key: SortKey): void {
    this.state.pxId = key
    this.statusClose()
    void this.initPage()
  }

  resetSelect(): void {
    const { state } = this
    if (state.selectType === 1) this.dropAttribute()
    else if (state.selectType === 4) {
      state.selXxlx = ''
      this.dropAttribute()
    } else if (state.selectType === 2) state.more_filter = {}
    this.statusClose()
    void this.initPage()
  }

  confirmSelect(): void {
    const { state } = this
    if (state.selectType === 1) {
      state.more_filter = {}
      void this.getAttrDetail()
    } else if (state.selectType === 4) {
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

  topBack(): void {
    this.ctx.ui.topBack()
  }

  openInfo(item: ListingSummary): void {
    this.ctx.nav.goPage(infoUrl(item.id, this.state.pageTypeCopy))
  }

  async businessAttrList(): Promise<void> {
    const { kind, state } = this
    const ask = ++this.attrAsk
    let params: Record<string, unknown> | undefined
    if (kind.attrClass === 'page') params = { class: state.pageType }
    else if (kind.attrClass === 'chosen') params = { class: state.selXxlx }
    this.attrClassAsked = kind.attrClass === 'chosen' ? state.selXxlx : ''
    const env = await this.ask(() => this.ctx.api.businessAttr(params))
    if (env && ask === this.attrAsk) state.ywsxArr = Array.isArray(env.data) ? env.data : []
  }

  async getAttrDetail(): Promise<void> {
    const ask = ++this.propsAsk
    const env = await this.ask(() => this.ctx.api.businessAttrDetail({ id: this.state.selYwsx }))
    if (!env || ask !== this.propsAsk) return
    this.state.ywsxChildren = Array.isArray(env.data) ? env.data : []
    this.state.more_filter = {}
  }

  /** Clears the chosen attribute with the properties and options that belong to it. */
  private dropAttribute(): void {
    this.propsAsk++
    this.state.selYwsx = ''
    this.state.ywsxChildren = []
    this.state.more_filter = {}
  }

  /** A call whose refusal or failure is told by a toast; resolves with the envelope on success only. */
  private async ask(call: () => Promise<Envelope>): Promise<Envelope | undefined> {
    try {
      const env = await call()
      if (env.code === 200) return env
      this.ctx.ui.toast(failText(env))
    } catch {
      this.ctx.ui.toast(REQUEST_FAILED_TEXT)
    }
    return undefined
  }
}

/**
 * The Filter bar of the listing pages and its popups: listing type, board (business attribute), the board's
 * properties ("更多") and the order. A board's list and its properties load with only the newest answer
 * landing; a change that is confirmed reloads the list.
 */
import type {
  AttributeOption,
  AttributeProperty,
  BusinessAttrParams,
  BusinessAttribute,
  ListingType,
  ResourceListParams,
  SortKey,
} from '@/contract'
import { LISTING_TYPES, SORT_KEYS } from '@/domain/listing'
import { recordsOf, type Received } from '@/domain/records'
import type { PageContext } from '@/shell/page'
import { Latest } from './latest'
import {
  ENTRY,
  ENTRY_LABELS,
  panelOf,
  type FilterEntry,
  type FilterPanel,
  type ResourceKind,
} from './resourceKinds'

export type Property = Received<AttributeProperty>
export type Option = Received<AttributeOption>

/** The filters' part of a listing page's state, with the page's listing type the boards may follow. */
export interface FilterState {
  readonly pageType: ListingType
  xxlxArr: typeof LISTING_TYPES
  selXxlx: ListingType | ''
  ywsxArr: Received<BusinessAttribute>[]
  selYwsx: BusinessAttribute['id'] | ''
  ywsxChildren: Property[]
  more_filter: Record<string, string>
  pxId: SortKey
  pxList: { key: SortKey; label: string }[]
  selectType: FilterEntry | 0
  selectPopup: boolean
}

/** The filters as a page starts with them. */
export const noFilters = (): Omit<FilterState, 'pageType'> => ({
  xxlxArr: LISTING_TYPES,
  selXxlx: '',
  ywsxArr: [],
  selYwsx: '',
  ywsxChildren: [],
  more_filter: {},
  pxId: '',
  pxList: SORT_KEYS.map(({ key, label }) => ({ key, label })),
  selectType: 0,
  selectPopup: false,
})

export class ResourceFilters {
  // The class the attribute list was last asked for, and the attribute whose properties were last asked for
  // (cleared with the attribute, so a late answer cannot bring its properties back).
  private attrClassAsked: ListingType | '' = ''
  private propsFor: BusinessAttribute['id'] | '' | null = null
  private readonly attrLoads: Latest
  private readonly propsLoads: Latest

  constructor(
    private readonly ctx: PageContext,
    private readonly kind: ResourceKind,
    private readonly state: FilterState,
    /** Loads the list again from page 1. */
    private readonly reload: () => void,
  ) {
    this.attrLoads = new Latest(ctx)
    this.propsLoads = new Latest(ctx)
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

  /** The filters' `resourceList` parameters from the state at this moment. */
  get params(): Omit<ResourceListParams, 'title' | 'type'> {
    const { state } = this
    const params: Omit<ResourceListParams, 'title' | 'type'> = {
      attribute_type: state.selYwsx,
      order: state.pxId,
    }
    for (const prop of state.ywsxChildren) {
      const key = prop.key ?? ''
      params[`more_filter[${key}]`] = state.more_filter[key] ?? ''
    }
    return params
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
    this.reload()
  }

  resetSelect(): void {
    const { state } = this
    if (state.selectType === ENTRY.attribute) this.dropAttribute()
    else if (state.selectType === ENTRY.type) {
      state.selXxlx = ''
      this.dropAttribute()
    } else if (state.selectType === ENTRY.more) state.more_filter = {}
    this.statusClose()
    this.reload()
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
    this.reload()
  }

  statusClose(): void {
    this.state.selectPopup = false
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

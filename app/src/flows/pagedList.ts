/**
 * A list screen's records and paging (reset, fetch, reach bottom, "暂无数据" and "没有更多数据啦~"). A model
 * that exposes it as `list` gets pull-down, reach-bottom and back-to-top from the shell without hooks:
 *
 *   readonly list = new PagedList(this.ctx, 'collects', () => ({ type: this.state.type }))
 *   onLoad() { void this.list.initPage() }
 *   clickTab(type: 1 | 2) { this.state.type = type; void this.list.initPage() }
 *
 * A model with its own `onPullDownRefresh` / `onReachBottom` keeps them; the shell calls those instead.
 */
import { shallowReactive } from '@vue/reactivity'
import type { DataOf, EnvelopeKey, ParamsOf } from '@/contract'
import type { PageContext } from '@/shell/page'
import type { Envelope, PagedData } from '@/service/envelope'
import { recordsOf, type Received } from '@/domain/records'
import { Latest } from './latest'

export const PAGE_SIZE = 20
export const EMPTY_TEXT = '暂无数据'
export const END_TEXT = '没有更多数据啦~'

/** The operations that answer a paged list and take `page` and `limit`. */
export type PagedKey = {
  [K in EnvelopeKey]: DataOf<K> extends PagedData<object>
    ? 'page' extends keyof ParamsOf<K>
      ? K
      : never
    : never
}[EnvelopeKey]

/** A row of a paged operation's answer, as received: every field may be missing. */
export type RowOf<K extends PagedKey> = Received<DataOf<K>['data'][number]>

/** What a list sends beside its paging. */
export type ListParams<K extends PagedKey> = Omit<ParamsOf<K>, 'page' | 'limit'>

export interface PagedListOptions<K extends PagedKey = PagedKey> {
  /** Show the loading overlay "正在加载" while a page loads (the home feed does not). */
  overlay?: boolean
  /** Show "没有更多数据啦~" under a full list (some screens omit it). */
  endText?: boolean
  /** Every landed page's whole answer, for what comes beside the rows (the wallet's balance). */
  onPage?: (data: Received<DataOf<K>>) => void
}

type Fetch<K extends PagedKey> = (params: object) => Promise<Envelope<Received<DataOf<K>>>>

/**
 * A list screen's records and paging: reset, fetch, reach bottom and the two texts. The operation (or, for a
 * list whose tabs read different operations, the one in force) names the rows' type; a screen may add
 * optional fields of its own to its rows (`T`).
 */
export class PagedList<K extends PagedKey, T extends RowOf<K> = RowOf<K>> {
  // Rows are shallow: appending a page never re-renders the rows already shown. Change a row by replacing it.
  readonly state = shallowReactive({
    list: shallowReactive<T[]>([]),
    pageNum: 1,
    pageSize: PAGE_SIZE,
    totalCount: 0,
    loadingType: false,
    /** The first load has answered, either way; a reset does not lower it. */
    settled: false,
  })
  private readonly overlay: boolean
  private readonly showEnd: boolean
  // A reset makes the load before it stale, so its answer cannot land in the new list.
  private readonly loads: Latest

  private readonly onPage?: (data: Received<DataOf<K>>) => void

  constructor(
    private readonly ctx: PageContext,
    private readonly operation: K | (() => K),
    private readonly params: () => ListParams<K> = () => ({}) as ListParams<K>,
    options: PagedListOptions<K> = {},
  ) {
    this.overlay = options.overlay ?? true
    this.showEnd = options.endText ?? true
    this.onPage = options.onPage
    this.loads = new Latest(ctx)
  }

  private fetch(paging: { page: number; limit: number }): Promise<Envelope<Received<DataOf<K>>>> {
    const key = typeof this.operation === 'function' ? this.operation() : this.operation
    // Every paged operation takes its list parameters and paging; the call is the contract's own.
    const call = this.ctx.api[key] as unknown as Fetch<K>
    return call({ ...this.params(), ...paging })
  }

  /** Empty list, page 1, scroll to the top and fetch page 1. */
  initPage(): Promise<void> {
    Object.assign(this.state, {
      list: shallowReactive<T[]>([]),
      pageNum: 1,
      totalCount: 0,
      loadingType: false,
    })
    this.ctx.ui.topBack()
    return this.getList()
  }

  /** Reach bottom: the next page, while the list is shorter than the total and no page is on its way. */
  next(): Promise<void> {
    const { list, totalCount } = this.state
    if (this.loads.isLoading || (list.length > 0 && list.length >= totalCount)) return Promise.resolve()
    this.state.pageNum++
    return this.getList()
  }

  async getList(): Promise<void> {
    const answer = await this.loads.run(() => this.fetch({ page: this.state.pageNum, limit: PAGE_SIZE }), {
      overlay: this.overlay ? '正在加载' : undefined,
    })
    if (!answer.ok && answer.reason === 'stale') return
    this.state.loadingType = true
    this.state.settled = true
    if (!answer.ok) return
    const data = answer.data
    if (data) this.onPage?.(data)
    this.state.totalCount = Number(data?.total) || 0
    // A null or a stray value among the rows is skipped, not shown.
    this.state.list.push(...recordsOf<T>(data?.data))
  }

  /**
   * The list's first page is on its way: the view holds the place of its first cards. Only the first time: a
   * reset empties the list under a scroll that runs back to the top, and cards standing in then would hold
   * the end of the content where reaching it asks for the next page.
   */
  get isPending(): boolean {
    return !this.state.settled
  }

  get isEmpty(): boolean {
    return this.state.loadingType && this.state.list.length === 0
  }

  get isEnd(): boolean {
    const { list, totalCount } = this.state
    return this.showEnd && list.length > 0 && list.length >= totalCount
  }
}

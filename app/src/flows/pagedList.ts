/**
 * A list screen's records and paging (reset, fetch, reach bottom, "暂无数据" and "没有更多数据啦~"). A model
 * that exposes it as `list` gets pull-down, reach-bottom and back-to-top from the shell without hooks:
 *
 *   readonly list = new PagedList(this.ctx, (paging) => this.ctx.api.collects({ type: this.state.type, ...paging }))
 *   onLoad() { void this.list.initPage() }
 *   clickTab(type: 1 | 2) { this.state.type = type; void this.list.initPage() }
 *
 * A model with its own `onPullDownRefresh` / `onReachBottom` keeps them; the shell calls those instead.
 */
import { shallowReactive } from '@vue/reactivity'
import type { PageContext } from '@/shell/page'
import type { Envelope, PagedData } from '@/service/envelope'
import { Latest } from './latest'

export const PAGE_SIZE = 20
export const EMPTY_TEXT = '暂无数据'
export const END_TEXT = '没有更多数据啦~'

export interface PagedListOptions {
  /** Show the loading overlay "正在加载" while a page loads (the home feed does not). */
  overlay?: boolean
  /** Show "没有更多数据啦~" under a full list (some screens omit it). */
  endText?: boolean
}

export type PageFetch = (paging: { page: number; limit: number }) => Promise<Envelope>

/** A list screen's records and paging: reset, fetch, reach bottom and the two texts. */
export class PagedList<T = Record<string, unknown>> {
  // Rows are shallow: appending a page never re-renders the rows already shown. Change a row by replacing it.
  readonly state = shallowReactive({
    list: shallowReactive<T[]>([]),
    pageNum: 1,
    pageSize: PAGE_SIZE,
    totalCount: 0,
    loadingType: false,
  })
  private readonly overlay: boolean
  private readonly showEnd: boolean
  // A reset makes the load before it stale, so its answer cannot land in the new list.
  private readonly loads: Latest

  constructor(
    private readonly ctx: PageContext,
    private readonly fetch: PageFetch,
    options: PagedListOptions = {},
  ) {
    this.overlay = options.overlay ?? true
    this.showEnd = options.endText ?? true
    this.loads = new Latest(ctx)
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
    if (!answer.ok) return
    const data = answer.data as Partial<PagedData<T>> | undefined
    this.state.totalCount = Number(data?.total) || 0
    if (Array.isArray(data?.data)) this.state.list.push(...data.data)
  }

  get isEmpty(): boolean {
    return this.state.loadingType && this.state.list.length === 0
  }

  get isEnd(): boolean {
    const { list, totalCount } = this.state
    return this.showEnd && list.length > 0 && list.length >= totalCount
  }
}

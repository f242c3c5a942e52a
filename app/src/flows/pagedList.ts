import { shallowReactive } from '@vue/reactivity'
import type { PageContext } from '@/shell/page'
import type { Envelope, PagedData } from '@/service/envelope'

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
  // Bumped by every reset, so an answer to a load made before it cannot land in the new list.
  private generation = 0
  private inFlight = false

  constructor(
    private readonly ctx: PageContext,
    private readonly fetch: PageFetch,
    options: PagedListOptions = {},
  ) {
    this.overlay = options.overlay ?? true
    this.showEnd = options.endText ?? true
  }

  /** Empty list, page 1, scroll to the top and fetch page 1. */
  initPage(): Promise<void> {
    this.generation++
    Object.assign(this.state, {
      list: shallowReactive<T[]>([]),
      pageNum: 1,
      totalCount: 0,
      loadingType: false,
    })
    this.ctx.ui.topBack()
    return this.getList()
  }

  /** Reach bottom: the next page, while the list is shorter than the total. */
  next(): Promise<void> {
    const { list, totalCount } = this.state
    if (this.inFlight || (list.length > 0 && list.length >= totalCount)) return Promise.resolve()
    this.state.pageNum++
    return this.getList()
  }

  async getList(): Promise<void> {
    const { ui, page } = this.ctx
    const generation = this.generation
    this.inFlight = true
    if (this.overlay) ui.showLoading('正在加载')
    let env: Envelope | undefined
    try {
      env = await this.fetch({ page: this.state.pageNum, limit: PAGE_SIZE })
    } catch {
      env = undefined
    }
    // A reset started a newer load: it owns the overlay and the pull-down indicator now.
    if (generation !== this.generation) return
    if (this.overlay) ui.hideLoading()
    page.stopPullDownRefresh()
    this.inFlight = false
    this.state.loadingType = true
    if (env?.code !== 200) return
    const data = env.data as Partial<PagedData<T>> | undefined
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

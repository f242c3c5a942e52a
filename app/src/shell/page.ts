import type { OverlayScope, Platform, TimerHandle } from '@/platform/types'
import type { Api } from '@/service/api'
import type { BusEventName, BusEvents } from '@/utils/bus'
import type { SessionStore } from '@/utils/session'
import type { RealtimeChannel } from '@/utils/socket'
import type { Helpers } from '@/utils/utils'

export type Query = Record<string, string>

/** Texts a page is opened with beside its address (what the tapped card showed already); never in the address. */
export type Carried = Readonly<Record<string, string>>

export interface Nav {
  /** Opens the page on top of the stack. */
  goPage(url: string, carried?: Carried): void
  /** Closes every page and opens this one alone. */
  goRelaunch(url: string): void
  /** Closes the current page and opens this one in its place. */
  redirectTo(url: string): void
  back(): void
}

export interface PageBus {
  /** Listens while the page is open. */
  on<K extends BusEventName>(name: K, handler: (payload: BusEvents[K]) => void): void
  emit<K extends BusEventName>(
    name: K,
    ...payload: BusEvents[K] extends undefined ? [] : [BusEvents[K]]
  ): void
}

export interface PageTimers {
  /** A delayed step; it still runs after the page closed, but can no longer navigate. */
  setTimeout(fn: () => void, ms: number): TimerHandle
  /** A repeating timer; it ends when the page closes. */
  setInterval(fn: () => void, ms: number): TimerHandle
  clear(handle: TimerHandle): void
}

/** What the shell lets a page do to its own frame. */
export interface PageFrame {
  readonly path: string
  /** What the page was opened with beside its address; empty when none. */
  readonly carried: Carried
  setTitle(title: string): void
  stopPullDownRefresh(): void
  readonly isClosed: boolean
  /**
   * A sheet of this page goes on screen (the payment's). The shell calls `close` when the page closes or is
   * covered (`byBack` false) or when back is pressed (`byBack` true: back closes the sheet, not the page).
   * Returns the release to call once the sheet has gone, or null when the page is closed or covered and may
   * show none.
   */
  holdSheet(close: (byBack: boolean) => void): (() => void) | null
}

/**
 * The feedback helpers as a page has them. The loading overlay belongs to the page: it ends when the page
 * closes or is covered, and `showLoading` hands back a closer that ends only that overlay, not a later one.
 */
export interface PageUi extends Omit<Helpers, 'showLoading'> {
  /** "screen" (the default) blocks every touch; "content" leaves the title bar, and its back arrow, usable. */
  showLoading(title: string, scope?: OverlayScope): () => void
}

export interface PageContext {
  nav: Nav
  ui: PageUi
  store: SessionStore
  api: Api
  bus: PageBus
  channel: RealtimeChannel
  timers: PageTimers
  platform: Platform
  page: PageFrame
}

/**
 * What the shell drives of a model's paged list (`flows/pagedList`), exposed as `list`, when the model has no
 * pull-down or reach-bottom hook of its own.
 */
export interface PagedSource {
  /** Pull-down: back to page 1. */
  initPage(): Promise<void>
  /** Reach-bottom: the next page. */
  next(): Promise<void>
}

/** A screen's model: its state lives in one `reactive()` object, its hooks are called by the shell. */
export abstract class Page<Q extends Query = Query> {
  constructor(protected readonly ctx: PageContext) {}

  onLoad?(query: Q): void | Promise<void>
  onShow?(): void
  onHide?(): void
  onUnload?(): void
  onPullDownRefresh?(): void
  onReachBottom?(): void
  onNavigationBarButtonTap?(): void
}

export type PageClass = new (ctx: PageContext) => Page

/** The paged list a model exposes as `list`, if it has one. */
export function pagedListOf(model: Page): PagedSource | undefined {
  const list: unknown = (model as { list?: unknown }).list
  if (typeof list !== 'object' || list === null) return undefined
  const { initPage, next } = list as Partial<Record<keyof PagedSource, unknown>>
  return typeof initPage === 'function' && typeof next === 'function' ? (list as PagedSource) : undefined
}

import type { Platform, TimerHandle } from '@/platform/types'
import type { Api } from '@/service/api'
import type { BusEventName, BusEvents } from '@/utils/bus'
import type { SessionStore } from '@/utils/session'
import type { RealtimeChannel } from '@/utils/socket'
import type { Helpers } from '@/utils/utils'

export type Query = Record<string, string>

export interface Nav {
  /** Opens the page on top of the stack. */
  goPage(url: string): void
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
  setTitle(title: string): void
  stopPullDownRefresh(): void
  readonly isClosed: boolean
}

export interface PageContext {
  nav: Nav
  ui: Helpers
  store: SessionStore
  api: Api
  bus: PageBus
  channel: RealtimeChannel
  timers: PageTimers
  platform: Platform
  page: PageFrame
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

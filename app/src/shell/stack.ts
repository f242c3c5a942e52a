import { markRaw, reactive, shallowReactive } from '@vue/reactivity'
import type { OverlayScope, Platform, TimerHandle } from '@/platform/types'
import type { Api } from '@/service/api'
import type { Bus, BusEventName, BusEvents } from '@/utils/bus'
import type { SessionStore } from '@/utils/session'
import type { RealtimeChannel } from '@/utils/socket'
import { createHelpers } from '@/utils/utils'
import { pagedListOf, type Carried, type Page, type PageClass, type PageContext, type Query } from './page'
import { ENTRY_PAGE, findPage, HOME_PAGE, parseAddress, type PageDef } from './registry'

export interface LoadedPage {
  Model: PageClass
  /** The page's view component; only the page host reads it. */
  view: unknown
}

export type PageLoader = (def: PageDef) => Promise<LoadedPage>

/** What every page shares: the app-wide services its context is made of. */
export interface AppServices {
  platform: Platform
  api: Api
  store: SessionStore
  bus: Bus
  channel: RealtimeChannel
}

/** The frame state a page's view binds to. */
export interface FrameState {
  title: string
  refreshing: boolean
  /** Raised by `topBack`; the view scrolls to the top whenever it changes. */
  scrollTopTick: number
  /**
   * Opened without a network: the page waits, unloaded, behind the "网络不可用" state, and loads once the
   * network is back or the user asks.
   */
  waiting: boolean
  /**
   * Put beneath a page opened from a link: it is neither drawn nor loaded until it first comes on top, so it
   * takes nothing (code, answers, pictures) from the linked page's start.
   */
  heldBack: boolean
}

export interface StackEntry {
  readonly id: number
  readonly def: PageDef
  readonly url: string
  readonly query: Query
  readonly openedAt: number
  readonly model: Page
  readonly view: unknown
  readonly frame: FrameState
  closed: boolean
  /** Set while the page unloads because another replaces it or the stack is reset: it may not navigate then. */
  displaced?: boolean
  readonly cleanups: (() => void)[]
}

type Op = 'open' | 'replace' | 'reset'

/** A second open of the same page within this time is the same tap again (a double tap), not a new open. */
export const REPEAT_OPEN_MS = 600

/** The page stack: open, replace, reset and back, with every page's hooks called at the right moments. */
export class PageStack {
  readonly entries: StackEntry[] = shallowReactive([])
  private queue: Promise<void> = Promise.resolve()
  private nextId = 1
  // The one loading overlay on screen and the page it belongs to; `seq` tells one showing from the next.
  private overlay: { owner: StackEntry; seq: number } | null = null
  private overlaySeq = 0
  // The one sheet on screen (the payment's) and the page it belongs to.
  private sheet: { owner: StackEntry; close: (byBack: boolean) => void } | null = null
  /** The device's connection as the platform last reported it. */
  readonly network = reactive({ online: true })

  constructor(
    private readonly services: AppServices,
    private readonly load: PageLoader,
    private readonly hooks: { exit(): void; changed?(top: StackEntry | undefined): void } = {
      exit: () => {},
    },
  ) {}

  get top(): StackEntry | undefined {
    return this.entries[this.entries.length - 1]
  }

  /** `carried` goes to the opened page beside its address. */
  open(url: string, carried: Carried = {}): Promise<void> {
    this.queue = this.queue.then(() => this.run('open', url, false, carried))
    return this.queue
  }

  replace(url: string): Promise<void> {
    return this.enqueue('replace', url)
  }

  /** With `beneathLink`, the page waits to load until it comes on top (a linked page opens over it at once). */
  reset(url: string, options: { beneathLink?: boolean } = {}): Promise<void> {
    this.queue = this.queue.then(() => this.run('reset', url, options.beneathLink))
    return this.queue
  }

  /** Closes the top page; on the only page the app is left (the entry page) or the home page opens. */
  back(): Promise<void> {
    if (this.closeSheet(true)) return this.queue
    this.queue = this.queue.then(() => {
      if (this.entries.length > 1) {
        this.close(this.entries.pop()!)
        this.loadIfHeldBack(this.top)
        this.call(this.top, 'onShow')
        this.hooks.changed?.(this.top)
      } else if (this.top && this.top.def.path !== HOME_PAGE && this.top.def.tab === undefined) {
        return this.run('reset', HOME_PAGE)
      } else {
        this.hooks.exit()
      }
    })
    return this.queue
  }

  /** Back with a sheet on screen closes the sheet; true when there was one. */
  closeSheet(byBack = false): boolean {
    const sheet = this.sheet
    if (!sheet) return false
    this.sheet = null
    sheet.close(byBack)
    return true
  }

  /** The platform reported the connection; pages that waited for it load. */
  setOnline(online: boolean): void {
    this.network.online = online
    if (online) for (const entry of this.entries) if (entry.frame.waiting) this.resume(entry)
  }

  /** "重新加载" on a waiting page: it loads now, whatever the platform says of the connection. */
  resume(entry: StackEntry): void {
    if (entry.closed || !entry.frame.waiting) return
    entry.frame.waiting = false
    if (entry.frame.heldBack) return
    this.call(entry, 'onLoad', entry.query)
    if (entry === this.top) this.call(entry, 'onShow')
  }

  /** Resolves once every navigation asked for so far has finished. */
  idle(): Promise<void> {
    return this.queue
  }

  /** The app came to the foreground or went to the background: the top page hears of it. */
  appShow(): void {
    this.call(this.top, 'onShow')
  }

  appHide(): void {
    this.call(this.top, 'onHide')
  }

  pullDown(entry: StackEntry): void {
    const { model } = entry
    const list = pagedListOf(model)
    if ((!model.onPullDownRefresh && !list) || entry.frame.waiting) {
      entry.frame.refreshing = false
      return
    }
    entry.frame.refreshing = true
    if (model.onPullDownRefresh) this.call(entry, 'onPullDownRefresh')
    else this.guarded(entry, 'pull-down', () => list?.initPage())
  }

  reachBottom(entry: StackEntry): void {
    const { model } = entry
    if (entry.frame.waiting) return
    if (model.onReachBottom) this.call(entry, 'onReachBottom')
    else this.guarded(entry, 'reach-bottom', () => pagedListOf(model)?.next())
  }

  /** The page's back-to-top button. */
  topBack(entry: StackEntry): void {
    entry.frame.scrollTopTick++
  }

  titleButton(entry: StackEntry): void {
    this.call(entry, 'onNavigationBarButtonTap')
  }

  private enqueue(op: Op, url: string): Promise<void> {
    this.queue = this.queue.then(() => this.run(op, url))
    return this.queue
  }

  /** The page on top is this one, opened a moment ago: the same tap again, not a new open. */
  private isRepeatOpen(path: string, query: Query): boolean {
    const top = this.top
    return (
      top !== undefined &&
      top.def.path === path &&
      JSON.stringify(top.query) === JSON.stringify(query) &&
      this.services.platform.timers.now() - top.openedAt < REPEAT_OPEN_MS
    )
  }

  private loadIfHeldBack(entry: StackEntry | undefined): void {
    if (!entry?.frame.heldBack) return
    entry.frame.heldBack = false
    this.call(entry, 'onLoad', entry.query)
  }

  private async run(op: Op, url: string, beneathLink = false, carried: Carried = {}): Promise<void> {
    const { path, query } = parseAddress(url)
    const def = findPage(path)
    if (!def) {
      this.services.platform.logger.error('no such page', url)
      return
    }
    if (op === 'open' && this.isRepeatOpen(path, query)) return
    let loaded: LoadedPage
    try {
      loaded = await this.load(def)
    } catch (err) {
      this.services.platform.logger.error('page failed to load', url, err)
      this.services.platform.ui.toast('页面加载失败')
      return
    }
    if (op === 'open') {
      // A covered page's overlay would sit over the new page and swallow its taps.
      if (this.overlay?.owner === this.top) this.endOverlay()
      if (this.sheet?.owner === this.top) this.closeSheet()
      this.call(this.top, 'onHide')
    }
    if (op === 'replace' && this.top) this.close(this.entries.pop()!, true)
    if (op === 'reset') while (this.entries.length) this.close(this.entries.pop()!, true)
    const entry = this.create(def, url, query, loaded, { heldBack: beneathLink, carried })
    this.entries.push(entry)
    if (beneathLink) return
    this.call(entry, 'onLoad', query)
    this.call(entry, 'onShow')
    this.hooks.changed?.(entry)
  }

  private create(
    def: PageDef,
    url: string,
    query: Query,
    loaded: LoadedPage,
    { heldBack, carried }: { heldBack: boolean; carried: Carried },
  ): StackEntry {
    const frame = reactive<FrameState>({
      heldBack,
      title: def.title ?? '',
      refreshing: false,
      scrollTopTick: 0,
      // The entry page needs no service: it only opens the home page.
      waiting: !this.network.online && def.path !== ENTRY_PAGE,
    })
    const cleanups: (() => void)[] = []
    const holder: { entry?: StackEntry } = {}
    const ctx = this.context(def, frame, cleanups, () => holder.entry, carried)
    const entry: StackEntry = {
      id: this.nextId++,
      def,
      url,
      query,
      openedAt: this.services.platform.timers.now(),
      model: markRaw(new loaded.Model(ctx)),
      view: markRaw(loaded.view as object),
      frame,
      closed: false,
      cleanups,
    }
    holder.entry = entry
    return entry
  }

  private context(
    def: PageDef,
    frame: FrameState,
    cleanups: (() => void)[],
    entryOf: () => StackEntry | undefined,
    carried: Carried,
  ): PageContext {
    const { platform, api, store, bus, channel } = this.services
    const { timers } = platform
    const isClosed = (): boolean => entryOf()?.closed ?? false
    // A page that has closed may still finish a delayed step; it must not move the app any more. Nor may a
    // page unloading because the app is already going elsewhere (a reset, a replace); one left by back may.
    const guard =
      <A extends unknown[]>(fn: (...args: A) => unknown) =>
      (...args: A): void => {
        if (!isClosed() && !entryOf()?.displaced) void fn(...args)
      }
    const helpers = createHelpers({
      ui: platform.ui,
      clipboard: platform.clipboard,
      topBack: () => {
        frame.scrollTopTick++
      },
    })
    const ui: PageContext['ui'] = {
      ...helpers,
      showLoading: (title, scope) => this.showOverlay(entryOf(), title, scope ?? 'screen'),
      hideLoading: () => {
        if (this.overlay && this.overlay.owner === entryOf()) this.endOverlay()
      },
    }
    return {
      nav: {
        goPage: guard((url: string, carried?: Carried) => this.open(url, carried)),
        goRelaunch: guard((url: string) => this.reset(url)),
        redirectTo: guard((url: string) => this.replace(url)),
        back: guard(() => this.back()),
      },
      ui,
      store,
      api,
      channel,
      platform,
      bus: {
        on<K extends BusEventName>(name: K, handler: (payload: BusEvents[K]) => void) {
          bus.on(name, handler)
          cleanups.push(() => bus.off(name, handler))
        },
        emit: ((name: BusEventName, payload?: unknown) =>
          bus.emit(name, payload as never)) as PageContext['bus']['emit'],
      },
      timers: {
        setTimeout: (fn, ms) => timers.setTimeout(fn, ms),
        setInterval: (fn, ms) => {
          const handle: TimerHandle = timers.setInterval(fn, ms)
          cleanups.push(() => timers.clearInterval(handle))
          return handle
        },
        clear: (handle) => {
          timers.clearTimeout(handle)
          timers.clearInterval(handle)
        },
      },
      page: {
        path: def.path,
        carried,
        setTitle: (title) => {
          frame.title = title
        },
        stopPullDownRefresh: () => {
          frame.refreshing = false
        },
        get isClosed() {
          return isClosed()
        },
        holdSheet: (close) => this.holdSheet(entryOf(), close),
      },
    }
  }

  /** Shows a page's overlay; only the page on top may, and the closer ends this showing only. */
  private showOverlay(entry: StackEntry | undefined, title: string, scope: OverlayScope): () => void {
    if (!entry || entry.closed || entry !== this.top) return () => {}
    const seq = ++this.overlaySeq
    this.overlay = { owner: entry, seq }
    this.services.platform.ui.showLoading(title, scope)
    return () => {
      if (this.overlay?.seq === seq) this.endOverlay()
    }
  }

  private holdSheet(entry: StackEntry | undefined, close: (byBack: boolean) => void): (() => void) | null {
    if (!entry || entry.closed || entry !== this.top) return null
    if (this.sheet && this.sheet.owner !== entry) this.closeSheet()
    const sheet = { owner: entry, close }
    this.sheet = sheet
    return () => {
      if (this.sheet === sheet) this.sheet = null
    }
  }

  private endOverlay(): void {
    this.overlay = null
    this.services.platform.ui.hideLoading()
  }

  private close(entry: StackEntry, displaced = false): void {
    entry.displaced = displaced
    this.call(entry, 'onUnload')
    if (this.overlay?.owner === entry) this.endOverlay()
    if (this.sheet?.owner === entry) this.closeSheet()
    entry.closed = true
    entry.cleanups.splice(0).forEach((cleanup) => cleanup())
  }

  /** A waiting page has not loaded: it hears of nothing until it does. */
  private call(entry: StackEntry | undefined, hook: keyof Page, ...args: unknown[]): void {
    const fn = entry?.model[hook] as ((...a: unknown[]) => unknown) | undefined
    if (!entry || typeof fn !== 'function' || entry.frame.waiting || entry.frame.heldBack) return
    this.guarded(entry, hook, () => fn.apply(entry.model, args))
  }

  /** Runs a step of a page; whatever it throws, now or later, is logged, never thrown into the shell. */
  private guarded(entry: StackEntry, what: string, step: () => unknown): void {
    try {
      const result = step()
      if (result instanceof Promise) result.catch((err: unknown) => this.report(entry, what, err))
    } catch (err) {
      this.report(entry, what, err)
    }
  }

  private report(entry: StackEntry, hook: string, err: unknown): void {
    this.services.platform.logger.error(`${entry.def.path} ${hook} failed`, err)
  }
}

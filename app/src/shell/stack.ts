import { markRaw, reactive, shallowReactive } from '@vue/reactivity'
import type { Platform, TimerHandle } from '@/platform/types'
import type { Api } from '@/service/api'
import type { Bus, BusEventName, BusEvents } from '@/utils/bus'
import type { SessionStore } from '@/utils/session'
import type { RealtimeChannel } from '@/utils/socket'
import { createHelpers } from '@/utils/utils'
import type { Page, PageClass, PageContext, Query } from './page'
import { findPage, HOME_PAGE, parseAddress, type PageDef } from './registry'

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
}

export interface StackEntry {
  readonly id: number
  readonly def: PageDef
  readonly url: string
  readonly query: Query
  readonly model: Page
  readonly view: unknown
  readonly frame: FrameState
  closed: boolean
  readonly cleanups: (() => void)[]
}

type Op = 'open' | 'replace' | 'reset'

/** The page stack: open, replace, reset and back, with every page's hooks called at the right moments. */
export class PageStack {
  readonly entries: StackEntry[] = shallowReactive([])
  private queue: Promise<void> = Promise.resolve()
  private nextId = 1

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

  open(url: string): Promise<void> {
    return this.enqueue('open', url)
  }

  replace(url: string): Promise<void> {
    return this.enqueue('replace', url)
  }

  reset(url: string): Promise<void> {
    return this.enqueue('reset', url)
  }

  /** Closes the top page; on the only page the app is left (the entry page) or the home page opens. */
  back(): Promise<void> {
    this.queue = this.queue.then(() => {
      if (this.entries.length > 1) {
        this.close(this.entries.pop()!)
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
    if (!entry.model.onPullDownRefresh) {
      entry.frame.refreshing = false
      return
    }
    entry.frame.refreshing = true
    this.call(entry, 'onPullDownRefresh')
  }

  reachBottom(entry: StackEntry): void {
    this.call(entry, 'onReachBottom')
  }

  titleButton(entry: StackEntry): void {
    this.call(entry, 'onNavigationBarButtonTap')
  }

  private enqueue(op: Op, url: string): Promise<void> {
    this.queue = this.queue.then(() => this.run(op, url))
    return this.queue
  }

  private async run(op: Op, url: string): Promise<void> {
    const { path, query } = parseAddress(url)
    const def = findPage(path)
    if (!def) {
      this.services.platform.logger.error('no such page', url)
      return
    }
    let loaded: LoadedPage
    try {
      loaded = await this.load(def)
    } catch (err) {
      this.services.platform.logger.error('page failed to load', url, err)
      this.services.platform.ui.toast('页面加载失败')
      return
    }
    if (op === 'open') this.call(this.top, 'onHide')
    if (op === 'replace' && this.top) this.close(this.entries.pop()!)
    if (op === 'reset') while (this.entries.length) this.close(this.entries.pop()!)
    const entry = this.create(def, url, query, loaded)
    this.entries.push(entry)
    this.call(entry, 'onLoad', query)
    this.call(entry, 'onShow')
    this.hooks.changed?.(entry)
  }

  private create(def: PageDef, url: string, query: Query, loaded: LoadedPage): StackEntry {
    const frame = reactive<FrameState>({ title: def.title ?? '', refreshing: false, scrollTopTick: 0 })
    const cleanups: (() => void)[] = []
    const holder: { entry?: StackEntry } = {}
    const ctx = this.context(def, frame, cleanups, () => holder.entry?.closed ?? false)
    const entry: StackEntry = {
      id: this.nextId++,
      def,
      url,
      query,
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
    isClosed: () => boolean,
  ): PageContext {
    const { platform, api, store, bus, channel } = this.services
    const { timers } = platform
    // A page that has closed may still finish a delayed step; it must not move the app any more.
    const guard =
      <A extends unknown[]>(fn: (...args: A) => unknown) =>
      (...args: A): void => {
        if (!isClosed()) void fn(...args)
      }
    const ui = createHelpers({
      ui: platform.ui,
      clipboard: platform.clipboard,
      topBack: () => {
        frame.scrollTopTick++
      },
    })
    return {
      nav: {
        goPage: guard((url: string) => this.open(url)),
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
        setTitle: (title) => {
          frame.title = title
        },
        stopPullDownRefresh: () => {
          frame.refreshing = false
        },
        get isClosed() {
          return isClosed()
        },
      },
    }
  }

  private close(entry: StackEntry): void {
    this.call(entry, 'onUnload')
    entry.closed = true
    entry.cleanups.splice(0).forEach((cleanup) => cleanup())
  }

  private call(entry: StackEntry | undefined, hook: keyof Page, ...args: unknown[]): void {
    const fn = entry?.model[hook] as ((...a: unknown[]) => unknown) | undefined
    if (!entry || typeof fn !== 'function') return
    try {
      const result = fn.apply(entry.model, args)
      if (result instanceof Promise) result.catch((err: unknown) => this.report(entry, hook, err))
    } catch (err) {
      this.report(entry, hook, err)
    }
  }

  private report(entry: StackEntry, hook: string, err: unknown): void {
    this.services.platform.logger.error(`${entry.def.path} ${hook} failed`, err)
  }
}

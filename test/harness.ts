import type { Page, PageClass } from '@/shell/page'
import { loadPage, loadPageModel, NO_VIEW } from '@/shell/pages'
import { PageStack, type PageLoader } from '@/shell/stack'
import { createBus, type Bus } from '@/utils/bus'
import { SessionStore } from '@/utils/session'
import { RealtimeChannel } from '@/utils/socket'
import { createFakePlatform, type FakePlatform } from './fakePlatform'
import { FakeService } from './fakeService'
import { describeLogged, watchLoggedErrors } from './loggedErrors'

export interface WorldOptions {
  /** Load each page's view too (Vue and Vant with it); only tests about a view need this. */
  views?: boolean
  /** Models that stand in for pages at these paths (a flow under test inside a page of its own). */
  models?: Record<string, PageClass>
}

export interface World {
  platform: FakePlatform
  service: FakeService
  store: SessionStore
  bus: Bus
  channel: RealtimeChannel
  stack: PageStack
  exits: number
  /** Opens the page on top of the stack (the first one alone) and returns its model. */
  openPage<P extends Page = Page>(url: string): Promise<P>
  /** The model of the top page. */
  top<P extends Page = Page>(): P
  /** Paths of the stack, bottom first. */
  paths(): string[]
  /** Lets pending service answers and navigations run. */
  settle(): Promise<void>
  /**
   * This test means a `logger.error` whose text matches to happen; without one it fails. Any other
   * `logger.error` fails the test, as always.
   */
  expectError(match: string | RegExp): void
  /** The `logger.error` calls so far, which then count as expected. */
  takeErrors(): unknown[][]
}

/** A fresh app around fake platform services and a fake service; page models load without their views. */
export function createWorld(options: WorldOptions = {}): World {
  const platform = createFakePlatform()
  const service = new FakeService()
  const store = new SessionStore(platform.store)
  const bus = createBus()
  const channel = new RealtimeChannel({
    socket: platform.socket,
    timers: platform.timers,
    store,
    bus,
    logger: platform.logger,
    socketUrl: 'ws://127.0.0.1:9973',
    connectTimeoutMs: 60000,
  })
  const expected: (string | RegExp)[] = []
  const base = options.views ? loadPage : loadPageModel
  const { models } = options
  const load: PageLoader = models
    ? (def) => {
        const Model = models[def.path]
        return Model ? Promise.resolve({ Model, view: NO_VIEW }) : base(def)
      }
    : base
  const world: World = {
    platform,
    service,
    store,
    bus,
    channel,
    exits: 0,
    stack: new PageStack({ platform, api: service.api, store, bus, channel }, load, {
      exit: () => void world.exits++,
    }),
    async openPage<P extends Page>(url: string) {
      await (world.stack.entries.length ? world.stack.open(url) : world.stack.reset(url))
      await world.settle()
      return world.top<P>()
    },
    top<P extends Page>() {
      const top = world.stack.top
      if (!top) throw new Error('no page is open')
      return top.model as P
    },
    paths: () => world.stack.entries.map((e) => e.def.path),
    async settle() {
      for (let i = 0; i < 5; i++) {
        await world.stack.idle()
        await new Promise<void>((resolve) => queueMicrotask(resolve))
        await Promise.resolve()
      }
    },
    expectError(match) {
      expected.push(match)
    },
    takeErrors: () => platform.errors.splice(0),
  }
  watchLoggedErrors(() => checkErrors(platform.errors.splice(0), expected.splice(0)))
  return world
}

function checkErrors(logged: unknown[][], expected: (string | RegExp)[]): void {
  const missing = expected.filter((match) => {
    const i = logged.findIndex((args) => matches(describeLogged(args), match))
    if (i >= 0) logged.splice(i, 1)
    return i < 0
  })
  if (logged.length) {
    const cause = logged.flat().find((value) => value instanceof Error)
    const lines = logged.map((args) => `  ${describeLogged(args)}`).join('\n')
    // The first Error logged rides along as the cause, so the report shows where it was thrown.
    throw new Error(`unexpected logger.error (world.expectError lets a test expect one):\n${lines}`, {
      cause,
    })
  }
  if (missing.length) throw new Error(`expected a logger.error matching ${missing.map(String).join(', ')}`)
}

function matches(text: string, match: string | RegExp): boolean {
  return typeof match === 'string' ? text.includes(match) : match.test(text)
}

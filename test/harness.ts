import { loadPage } from '@/shell/pages'
import type { Page } from '@/shell/page'
import { PageStack } from '@/shell/stack'
import { createBus, type Bus } from '@/utils/bus'
import { SessionStore } from '@/utils/session'
import { RealtimeChannel } from '@/utils/socket'
import { createFakePlatform, type FakePlatform } from './fakePlatform'
import { FakeService } from './fakeService'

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
}

/** A fresh app around fake platform services and a fake service. */
export function createWorld(): World {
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
  const world: World = {
    platform,
    service,
    store,
    bus,
    channel,
    exits: 0,
    stack: undefined as unknown as PageStack,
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
  }
  world.stack = new PageStack({ platform, api: service.api, store, bus, channel }, loadPage, {
    exit: () => void world.exits++,
  })
  return world
}

import { createApp } from 'vue'
import { App } from './App'
import { NETWORK_TIMEOUT_MS, resolveEndpoints, SOCKET_PORT } from './config'
import type { Platform } from './platform/types'
import { createWebPlatform } from './platform/web'
import { createApi } from './service/api'
import { createRequestClient } from './service/request'
import { bindHistory, startAddress } from './shell/history'
import PageHost from './shell/PageHost.vue'
import { loadPage } from './shell/pages'
import { ENTRY_PAGE, findPage, HOME_PAGE } from './shell/registry'
import { PageStack, type StackEntry } from './shell/stack'
import { createBus } from './utils/bus'
import { SessionStore } from './utils/session'
import { RealtimeChannel, socketUrlFor } from './utils/socket'

function insideCapacitor(): boolean {
  const cap = (window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor
  return Boolean(cap?.isNativePlatform?.())
}

/** The channel's port: the sandbox may run it elsewhere and says so in the page; the service's is fixed. */
function socketPort(): number {
  const meta = document.querySelector<HTMLMetaElement>('meta[name="socket-port"]')
  const port = Number(meta?.content)
  return Number.isInteger(port) && port > 0 ? port : SOCKET_PORT
}

async function start(): Promise<void> {
  const web = createWebPlatform()
  const platform: Platform = insideCapacitor()
    ? await import('./platform/native').then((m) => m.createNativePlatform(web))
    : web
  const endpoints = resolveEndpoints(import.meta.env, location)
  const store = new SessionStore(platform.store)
  const api = createApi(
    createRequestClient({
      http: platform.http,
      apiBase: endpoints.apiBase,
      timeoutMs: NETWORK_TIMEOUT_MS,
      token: () => store.token,
    }),
  )
  const bus = createBus()
  const channel = new RealtimeChannel({
    socket: platform.socket,
    timers: platform.timers,
    store,
    bus,
    logger: platform.logger,
    socketUrl: socketUrlFor(endpoints.apiOrigin, endpoints.socketHost, socketPort()),
    connectTimeoutMs: NETWORK_TIMEOUT_MS,
  })
  const hooks = {
    exit: () => platform.lifecycle.exit(),
    changed: undefined as ((top: StackEntry | undefined) => void) | undefined,
  }
  const stack = new PageStack({ platform, api, store, bus, channel }, loadPage, hooks)
  if (!insideCapacitor()) hooks.changed = bindHistory(stack)
  const app = new App(channel, stack)
  platform.lifecycle.onShow(() => app.onShow())
  platform.lifecycle.onHide(() => app.onHide())
  platform.lifecycle.onBackButton(() => void stack.back())

  createApp(PageHost, { stack }).mount('#app')
  const start = startAddress(location.hash)
  // The entry page opens the home page at once: fetch its code meanwhile instead of one after the other.
  if (start === ENTRY_PAGE) void loadPage(findPage(HOME_PAGE)!).catch(() => {})
  await stack.reset(start)
  app.onLaunch()
  app.onShow()
}

void start()

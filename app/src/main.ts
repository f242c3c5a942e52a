import { createApp, nextTick } from 'vue'
import { App } from './App'
import { ChatNotices } from './flows/chatNotices'
import { NETWORK_TIMEOUT_MS, resolveEndpoints, resolveWebAddress, SOCKET_PORT } from './config'
import type { Platform } from './platform/types'
import { createWebPlatform } from './platform/web'
import { registerServiceWorker } from './platform/web/serviceWorker'
import { createApi } from './service/api'
import { createRequestClient } from './service/request'
import { bindHistory } from './shell/history'
import { linkAddress, openLink, startPages } from './shell/links'
import PageHost from './shell/PageHost.vue'
import { loadPage } from './shell/pages'
import { ENTRY_PAGE, findPage, HOME_PAGE, parseAddress } from './shell/registry'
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

async function start(native?: typeof import('./platform/native')): Promise<void> {
  const endpoints = resolveEndpoints(import.meta.env, location)
  const webAddress = resolveWebAddress(import.meta.env, location, endpoints.apiOrigin, Boolean(native))
  const web = createWebPlatform(webAddress)
  const platform: Platform = native ? await native.createNativePlatform(web, webAddress) : web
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
  const notices = new ChatNotices({ bus, store, api, ui: platform.ui, notifications: platform.notifications })
  const app = new App(channel, stack, notices)
  platform.lifecycle.onShow(() => app.onShow())
  platform.lifecycle.onHide(() => app.onHide())
  platform.lifecycle.onBackButton(() => void stack.back())

  const setOnline = (online: boolean): void => {
    stack.setOnline(online)
    channel.setOnline(online)
  }
  platform.network.onChange(setOnline)
  const [online, launchUrl] = await Promise.all([
    platform.network.connected(),
    platform.lifecycle.launchUrl(),
  ])
  setOnline(online)

  createApp(PageHost, { stack }).mount('#app')
  // A page opened from a link (or reloaded) has the home page beneath it; no page, the entry page.
  const [first, ...rest] = startPages(launchUrl ? linkAddress(launchUrl) : null)
  // The entry page opens the home page at once: fetch its code meanwhile instead of one after the other.
  if (first === ENTRY_PAGE) void loadPage(findPage(HOME_PAGE)!).catch(() => {})
  // The linked page's code first, so that it and the home page come on screen together.
  await Promise.all(rest.map((url) => loadPage(findPage(parseAddress(url).path)!).catch(() => {})))
  // The page beneath a linked page loads once back reveals it, so it takes nothing from the linked page's start.
  await stack.reset(first, { beneathLink: rest.length > 0 })
  for (const url of rest) await stack.open(url)
  if (!native) hooks.changed = bindHistory(stack)
  platform.lifecycle.onUrlOpen((url) => void openLink(stack, url))
  platform.notifications.onTap((tap) => void app.onNotificationTap(tap))
  app.onLaunch()
  app.onShow()
}

async function boot(): Promise<void> {
  // Inside the phone app the files are on the device already: no service worker there.
  const native = insideCapacitor() ? await import('./platform/native') : undefined
  try {
    await start(native)
    await nextTick()
  } finally {
    // The page shell's title bar stands in for the app's until the first page is drawn.
    document.getElementById('start-frame')?.remove()
    native?.hideLaunchScreen()
  }
  if (!native && import.meta.env.PROD) void registerServiceWorker('./sw.js')
}

void boot()

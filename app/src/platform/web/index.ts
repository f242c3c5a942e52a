import { resolveEndpoints } from '../../config'
import { isWebAddress, type KeyValueStore, type Platform, type Timers } from '../types'
import { createWebAppPackage } from './appPackage'
import { createWebPayment } from './payment'
import { webHttp } from './http'
import { webAlbum } from './album'
import { webImages } from './images'
import { createWebNotifications } from './notifications'
import { createWebSocketService } from './socket'
import { createWebShare } from './share'
import { createWebUi } from './ui'

function localStore(): KeyValueStore {
  try {
    const probe = '__korvani__'
    localStorage.setItem(probe, probe)
    localStorage.removeItem(probe)
    return localStorage
  } catch {
    // Private modes may refuse storage; the session then lasts as long as the page.
    const memory = new Map<string, string>()
    return {
      getItem: (key) => memory.get(key) ?? null,
      setItem: (key, value) => void memory.set(key, value),
      removeItem: (key) => void memory.delete(key),
    }
  }
}

// Looked up at each call, so fake timers installed by a test apply.
export const globalTimers: Timers = {
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle),
  setInterval: (fn, ms) => globalThis.setInterval(fn, ms),
  clearInterval: (handle) => globalThis.clearInterval(handle),
  now: () => Date.now(),
}

async function copyText(text: string): Promise<void> {
  try {
    await navigator.clipboard.writeText(text)
    return
  } catch {
    // Refused outside secure contexts or without a user gesture: fall back to a selected text area.
  }
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.cssText = 'position:fixed;top:-1000px;opacity:0'
  document.body.appendChild(area)
  area.select()
  document.execCommand('copy')
  area.remove()
}

function openOutside(url: string): boolean {
  if (!isWebAddress(url)) return false
  window.open(url, '_blank', 'noopener,noreferrer')
  return true
}

/** `webAddress`: the address the app's pages are shared under (see `resolveWebAddress`). */
export function createWebPlatform(webAddress: string): Platform {
  return {
    store: localStore(),
    http: webHttp,
    socket: createWebSocketService(),
    timers: globalTimers,
    clipboard: { setText: copyText },
    images: webImages,
    payment: createWebPayment(resolveEndpoints(import.meta.env, location).apiOrigin),
    appPackage: createWebAppPackage(),
    album: webAlbum,
    network: {
      connected: () => Promise.resolve(navigator.onLine),
      onChange(handler) {
        const online = (): void => handler(true)
        const offline = (): void => handler(false)
        window.addEventListener('online', online)
        window.addEventListener('offline', offline)
        return () => {
          window.removeEventListener('online', online)
          window.removeEventListener('offline', offline)
        }
      },
    },
    browser: { open: openOutside },
    share: createWebShare(webAddress),
    ui: createWebUi(),
    notifications: createWebNotifications(),
    lifecycle: {
      onShow: (handler) => document.addEventListener('visibilitychange', () => !document.hidden && handler()),
      onHide: (handler) => document.addEventListener('visibilitychange', () => document.hidden && handler()),
      // The browser's back comes through the address bar (see the shell's history binding).
      onBackButton: () => {},
      launchUrl: () => Promise.resolve(location.href),
      // A link opened in the browser loads the app anew; one typed over the address of a running app
      // arrives through the shell's history binding.
      onUrlOpen: () => {},
      exit: () => {},
    },
    logger: {
      log: (...args) => console.log(...args),
      error: (...args) => console.error(...args),
    },
  }
}

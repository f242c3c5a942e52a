import { isWebAddress, type KeyValueStore, type Platform, type Timers } from '../types'
import { webHttp } from './http'
import { webImages } from './images'
import { createWebSocketService } from './socket'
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

export function createWebPlatform(): Platform {
  return {
    store: localStore(),
    http: webHttp,
    socket: createWebSocketService(),
    timers: globalTimers,
    clipboard: { setText: copyText },
    images: webImages,
    // The sandbox cashier sheet comes with the purchase pages; until then no payment can be made here.
    payment: { pay: async () => ({ ok: false, message: '当前环境暂不支持支付' }) },
    appPackage: {
      os: 'web',
      async download(url, { timeoutMs, onProgress }) {
        const controller = new AbortController()
        const timer = setTimeout(() => controller.abort(), timeoutMs)
        try {
          const res = await fetch(url, { signal: controller.signal })
          const total = Number(res.headers.get('content-length')) || 0
          const reader = res.body?.getReader()
          const chunks: BlobPart[] = []
          let received = 0
          while (reader) {
            const { done, value } = await reader.read()
            if (done) break
            chunks.push(value)
            received += value.length
            if (total) onProgress?.(Math.round((received / total) * 100))
          }
          onProgress?.(100)
          return { filePath: URL.createObjectURL(new Blob(chunks)) }
        } finally {
          clearTimeout(timer)
        }
      },
      install: async () => {
        throw new Error('packages cannot be installed from a browser')
      },
      restart: () => location.reload(),
      openAppStore: (url) => void openOutside(url),
    },
    album: {
      async saveImage(url) {
        const link = document.createElement('a')
        link.href = url
        link.download = url.split('/').pop() || 'image.png'
        link.click()
      },
    },
    network: {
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
    ui: createWebUi(),
    lifecycle: {
      onShow: (handler) => document.addEventListener('visibilitychange', () => !document.hidden && handler()),
      onHide: (handler) => document.addEventListener('visibilitychange', () => document.hidden && handler()),
      // The browser's back comes through the address bar (see the shell's history binding).
      onBackButton: () => {},
      exit: () => {},
    },
    logger: {
      log: (...args) => console.log(...args),
      error: (...args) => console.error(...args),
    },
  }
}

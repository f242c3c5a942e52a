import type {
  DialogOptions,
  NotificationPermission,
  NotificationTap,
  Notifications,
  Platform,
  SocketService,
  SystemNotification,
  Timers,
} from '@/platform/types'
import { memoryStore } from './doubles'

// Read at each call, so timers faked by a test apply; the web platform's own module would bring Vant along.
const lazyTimers: Timers = {
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle),
  setInterval: (fn, ms) => globalThis.setInterval(fn, ms),
  clearInterval: (handle) => globalThis.clearInterval(handle),
  now: () => Date.now(),
}

/**
 * A socket whose events the test raises by hand; it records every connection request and frame sent. It
 * can go half-open: the connection still looks open to the app, but nothing passes either way.
 */
export class FakeSocket implements SocketService {
  readonly connects: { url: string; headers: Record<string, string> }[] = []
  readonly sent: string[] = []
  /** Frames the app sent into a half-open connection. */
  readonly lost: string[] = []
  closes = 0
  isOpen = false
  /** Set false to make the platform refuse connection requests. */
  accept = true
  halfOpen = false
  /** Hears every accepted connection request and every frame that got through, as a service would. */
  onConnect?: () => void
  onSent?: (text: string) => void
  private handlers = {
    open: [] as (() => void)[],
    message: [] as ((t: string) => void)[],
    error: [] as (() => void)[],
    close: [] as (() => void)[],
  }

  connect(options: { url: string; headers: Record<string, string> }): boolean {
    this.connects.push({ url: options.url, headers: options.headers })
    if (!this.accept) return false
    // As the platform does: a new request drops the current connection quietly, without a close event.
    this.isOpen = false
    this.halfOpen = false
    this.onConnect?.()
    return true
  }
  send(text: string): void {
    if (!this.isOpen) return
    if (this.halfOpen) {
      this.lost.push(text)
      return
    }
    this.sent.push(text)
    this.onSent?.(text)
  }
  close(): void {
    this.closes++
    if (this.isOpen) this.serverClose()
  }
  onOpen(h: () => void): void {
    this.handlers.open.push(h)
  }
  onMessage(h: (t: string) => void): void {
    this.handlers.message.push(h)
  }
  onError(h: () => void): void {
    this.handlers.error.push(h)
  }
  onClose(h: () => void): void {
    this.handlers.close.push(h)
  }

  // What the network does:
  open(): void {
    this.isOpen = true
    this.halfOpen = false
    this.handlers.open.forEach((h) => h())
  }
  receive(frame: unknown): void {
    if (this.halfOpen) return
    const text = typeof frame === 'string' ? frame : JSON.stringify(frame)
    this.handlers.message.forEach((h) => h(text))
  }
  error(): void {
    this.handlers.error.forEach((h) => h())
  }
  serverClose(): void {
    this.isOpen = false
    this.handlers.close.forEach((h) => h())
  }
  /** The link dies without a close: frames vanish both ways, and no event tells the app. */
  goHalfOpen(): void {
    this.halfOpen = true
  }
  /** The frames sent so far, decoded. */
  frames(): Record<string, unknown>[] {
    return this.sent.map((t) => JSON.parse(t) as Record<string, unknown>)
  }
}

/** System notifications as a phone would hold them: what was shown, asked and put on the icon. */
export class FakeNotifications implements Notifications {
  /** What the system answers now; `answer` is what its own question would make of it. */
  current: NotificationPermission = 'granted'
  answer: NotificationPermission = 'granted'
  readonly shown: SystemNotification[] = []
  readonly badges: number[] = []
  requests = 0
  private readonly taps: ((tap: NotificationTap) => void)[] = []

  async permission(): Promise<NotificationPermission> {
    return this.current
  }
  async requestPermission(): Promise<NotificationPermission> {
    this.requests++
    if (this.current === 'prompt') this.current = this.answer
    return this.current
  }
  async show(notification: SystemNotification): Promise<void> {
    if (this.current === 'granted') this.shown.push(notification)
  }
  onTap(handler: (tap: NotificationTap) => void): void {
    this.taps.push(handler)
  }
  setBadge(count: number): void {
    this.badges.push(count)
  }
  /** The user taps a notification. */
  tap(tap: NotificationTap): void {
    this.taps.forEach((h) => h(tap))
  }
}

export interface UiRecord {
  toasts: string[]
  alerts: DialogOptions[]
  confirms: DialogOptions[]
  /** The loading overlay's title while shown, else null. */
  loading: string | null
  loadingTitles: string[]
  /** What the next two-button dialogs answer (true = confirm); empty means confirm. */
  confirmAnswers: boolean[]
}

export interface FakePlatform extends Platform {
  socket: FakeSocket
  notifications: FakeNotifications
  record: UiRecord
  clipboardText: string[]
  opened: string[]
  networkHandlers: ((connected: boolean) => void)[]
  chosenImages: (string | null)[]
  /** Every `logger.error` call's arguments, in order; the harness fails a test that leaves any unclaimed. */
  errors: unknown[][]
}

export function createFakePlatform(): FakePlatform {
  const record: UiRecord = {
    toasts: [],
    alerts: [],
    confirms: [],
    loading: null,
    loadingTitles: [],
    confirmAnswers: [],
  }
  const clipboardText: string[] = []
  const opened: string[] = []
  const networkHandlers: ((connected: boolean) => void)[] = []
  const chosenImages: (string | null)[] = []
  const errors: unknown[][] = []
  const platform: FakePlatform = {
    record,
    clipboardText,
    opened,
    networkHandlers,
    chosenImages,
    errors,
    store: memoryStore(),
    http: {
      request: () => Promise.reject(new Error('page models call the fake service, not HTTP')),
      upload: () => Promise.reject(new Error('page models call the fake service, not HTTP')),
    },
    socket: new FakeSocket(),
    timers: lazyTimers,
    clipboard: { setText: async (text) => void clipboardText.push(text) },
    images: { chooseImage: async () => (chosenImages.length ? (chosenImages.shift() ?? null) : null) },
    payment: { pay: async () => ({ ok: true }) },
    appPackage: {
      os: 'web',
      installsUpdates: false,
      download: async () => ({ filePath: '/tmp/package.apk' }),
      install: async () => {},
      restart: () => {},
      openAppStore: (url) => void opened.push(url ?? ''),
    },
    album: {
      download: async () => ({ status: 200, filePath: '/tmp/picture.png' }),
      imageInfo: async (filePath) => ({ path: filePath }),
      saveImage: async () => {},
    },
    network: {
      connected: async () => true,
      onChange(handler) {
        networkHandlers.push(handler)
        return () => networkHandlers.splice(networkHandlers.indexOf(handler), 1)
      },
    },
    browser: {
      open(url) {
        if (!/^https?:\/\//i.test(url)) return false
        opened.push(url)
        return true
      },
    },
    ui: {
      toast: (text) => void record.toasts.push(text),
      alert: async (options) => void record.alerts.push(options),
      confirm: async (options) => {
        record.confirms.push(options)
        return record.confirmAnswers.length ? record.confirmAnswers.shift()! : true
      },
      showLoading(title) {
        record.loading = title
        record.loadingTitles.push(title)
      },
      hideLoading() {
        record.loading = null
      },
    },
    // No share sheet, as in a desktop browser: pages copy their links. A test may put one in.
    share: { webAddress: 'https://korvani.test/', canShare: false, share: async () => 'shared' },
    lifecycle: {
      onShow: () => {},
      onHide: () => {},
      onBackButton: () => {},
      launchUrl: async () => undefined,
      onUrlOpen: () => {},
      exit: () => {},
    },
    notifications: new FakeNotifications(),
    logger: { log: () => {}, error: (...args) => void errors.push(args) },
  }
  return platform
}

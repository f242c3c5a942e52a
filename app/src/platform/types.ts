// The phone's services as small interfaces. Everything above this layer reaches the device through them,
// which is what lets page models run in Node under test.

/** Synchronous key-value store; values are strings, an absent key reads as null. */
export interface KeyValueStore {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
}

export interface HttpRequest {
  url: string
  method: 'GET' | 'POST'
  headers: Record<string, string>
  body?: string
  timeoutMs: number
}

export interface UploadRequest {
  url: string
  /** A local file path as the image chooser returned it. */
  filePath: string
  fieldName: string
  headers: Record<string, string>
  timeoutMs: number
}

export interface HttpResponse {
  status: number
  text: string
}

/** Thrown (as a rejection) when no usable answer came back: no connection, time-out or a body that is no envelope. */
export class RequestFailure extends Error {
  constructor(
    readonly reason: 'network' | 'timeout' | 'body',
    detail?: string,
  ) {
    super(detail ? `${reason}: ${detail}` : reason)
    this.name = 'RequestFailure'
  }
}

/** Rejects only when no answer arrives (no connection, time-out), with a `RequestFailure`. */
export interface Http {
  request(req: HttpRequest): Promise<HttpResponse>
  upload(req: UploadRequest): Promise<HttpResponse>
}

/** One app-wide socket, as phone frameworks offer it: handlers are installed once and serve every connection. */
export interface SocketService {
  /**
   * Asks for a connection; true when the request was accepted (the open comes later, or an error). A new
   * request drops the current connection quietly: no event of the old one comes any more.
   */
  connect(options: { url: string; headers: Record<string, string>; timeoutMs: number }): boolean
  send(text: string): void
  close(): void
  onOpen(handler: () => void): void
  onMessage(handler: (text: string) => void): void
  onError(handler: () => void): void
  onClose(handler: () => void): void
}

export type TimerHandle = ReturnType<typeof globalThis.setTimeout>

export interface Timers {
  setTimeout(fn: () => void, ms: number): TimerHandle
  clearTimeout(handle: TimerHandle): void
  setInterval(fn: () => void, ms: number): TimerHandle
  clearInterval(handle: TimerHandle): void
  now(): number
}

export interface Clipboard {
  setText(text: string): Promise<void>
}

export interface ImageChooser {
  /** One image from the camera or the album; resolves with a local path, or null when the user cancels. */
  chooseImage(options?: {
    sourceType?: ('camera' | 'album')[]
    sizeType?: ('original' | 'compressed')[]
  }): Promise<string | null>
}

export interface PaymentResult {
  ok: boolean
  message?: string
}

export interface Payment {
  pay(request: { provider: 'alipay'; orderInfo: string }): Promise<PaymentResult>
  /**
   * Closes the payment sheet on screen, if the platform shows one (the web's cashier); the open `pay` ends
   * as a cancel. A provider's own app cannot be closed from here: there it does nothing.
   */
  dismiss?(): void
}

export interface DownloadResult {
  filePath: string
  /** The HTTP status of the download's answer; absent where the platform reports none (then it was 200). */
  status?: number
}

/** The app's own package: its version, updates and where it is offered. */
export interface AppPackage {
  readonly os: 'android' | 'ios' | 'web'
  /** Whether an update is downloaded and installed by the app itself (Android outside an app store). */
  readonly installsUpdates: boolean
  /** The running app's version name ("1.0.1"); absent where only the built-in one is known. */
  versionName?(): Promise<string>
  /** The web app's own address, for a QR code others can scan; absent inside a phone app. */
  readonly webAddress?: string
  /** Rejects with the platform's error text when no answer came (no connection, time-out, disk). */
  download(
    url: string,
    options: { timeoutMs: number; onProgress?: (percent: number) => void },
  ): Promise<DownloadResult>
  /** Installs a downloaded package over the running version; resolves when the installer has taken it. */
  install(filePath: string): Promise<void>
  restart(): void
  /** Opens the app's page in the platform's app store (`url` where the store needs an address). */
  openAppStore(url?: string): void
}

/** The user declined a permission the step needs; the message tells them so, and where to allow it. */
export class PermissionRefusal extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options)
    this.name = 'PermissionRefusal'
  }
}

export interface Album {
  /** Fetches a picture to a temporary local file; rejects only when no answer came. */
  download(url: string, timeoutMs: number): Promise<{ status: number; filePath: string }>
  /** A downloaded picture's local path; rejects when the file cannot be read as a picture. */
  imageInfo(filePath: string): Promise<{ path: string }>
  /**
   * Puts the picture at a local path into the photo album (a browser saves it as a download); rejects with a
   * `PermissionRefusal` when the user declines the album's permission.
   */
  saveImage(filePath: string): Promise<void>
}

export interface NetworkStatus {
  /** Whether the device has a connection now. */
  connected(): Promise<boolean>
  /** Calls back on every change; returns the unsubscribe function. */
  onChange(handler: (connected: boolean) => void): () => void
}

export interface ShareItem {
  title: string
  url: string
}

export interface ShareService {
  /** The address others open the app's pages under: the web client's, inside the phone app too. */
  readonly webAddress: string
  /** Whether the system's share sheet is there; without it the caller copies the link instead. */
  readonly canShare: boolean
  /** Opens the share sheet; 'dismissed' when the user closed it, a rejection when it could not open. */
  share(item: ShareItem): Promise<'shared' | 'dismissed'>
}

export interface ExternalBrowser {
  /** Opens http(s) addresses outside the app; anything else is refused (false). */
  open(url: string): boolean
}

export interface DialogOptions {
  title?: string
  content: string
  confirmText?: string
  cancelText?: string
}

/** What a loading overlay keeps from being tapped: everything, or the page below its title bar. */
export type OverlayScope = 'screen' | 'content'

export interface Ui {
  /** A new toast replaces the one shown; the loading overlay is separate and stays. */
  toast(text: string, icon?: string): void
  /** One button; resolves when it is pressed. */
  alert(options: DialogOptions): Promise<void>
  /** Two buttons; resolves true on confirm. */
  confirm(options: DialogOptions): Promise<boolean>
  showLoading(title: string, scope?: OverlayScope): void
  hideLoading(): void
}

export interface AppLifecycle {
  onShow(handler: () => void): void
  onHide(handler: () => void): void
  onBackButton(handler: () => void): void
  /** The address the app was started with: the page's address in a browser, a link on a phone, if any. */
  launchUrl(): Promise<string | undefined>
  /** A link opened while the app runs (a phone app's URL-open event). */
  onUrlOpen(handler: (url: string) => void): void
  exit(): void
}

/** Where the tap on a notification leads: a page of the app, for the user it was shown to. */
export interface NotificationTap {
  path: string
  userId: string
}

/** A system notification; its title and body are plain text, never markup. */
export interface SystemNotification {
  /** A later notification with the same id replaces the one shown (one per conversation). */
  id: number
  title: string
  body: string
  tap: NotificationTap
}

export type NotificationPermission = 'granted' | 'denied' | 'prompt' | 'unsupported'

/** System notifications and the number on the app's icon; where the platform has none, nothing happens. */
export interface Notifications {
  permission(): Promise<NotificationPermission>
  /** The system's own question; resolves with the answer. */
  requestPermission(): Promise<NotificationPermission>
  /** Never rejects: a notification that cannot be shown is left out. */
  show(notification: SystemNotification): Promise<void>
  /** A notification was tapped, also one that started the app. */
  onTap(handler: (tap: NotificationTap) => void): void
  /** The count on the app's icon; 0 clears it. */
  setBadge(count: number): void
}

export interface Logger {
  log(...args: unknown[]): void
  error(...args: unknown[]): void
}

export interface Platform {
  store: KeyValueStore
  http: Http
  socket: SocketService
  timers: Timers
  clipboard: Clipboard
  images: ImageChooser
  payment: Payment
  appPackage: AppPackage
  album: Album
  network: NetworkStatus
  browser: ExternalBrowser
  share: ShareService
  ui: Ui
  lifecycle: AppLifecycle
  notifications: Notifications
  logger: Logger
}

export function isWebAddress(url: string): boolean {
  return /^https?:\/\/[^\s]+$/i.test(url.trim())
}

import type { Logger, SocketService, TimerHandle, Timers } from '@/platform/types'
import type { Bus } from './bus'
import { messageKey, Outbox } from './outbox'
import type { SessionStore } from './session'

export const HEARTBEAT_MS = 10000
export const RECONNECT_MS = 5000
export const WATCHDOG_MS = 10000

export interface ChannelDeps {
  socket: SocketService
  timers: Timers
  store: SessionStore
  bus: Bus
  logger: Logger
  socketUrl: string
  connectTimeoutMs: number
}

/** "wss://host:port" when the API is served over https, else "ws://" (a local sandbox). */
export function socketUrlFor(apiOrigin: string, host: string, port: number): string {
  const scheme = apiOrigin.startsWith('https:') ? 'wss' : 'ws'
  return `${scheme}://${host}:${port}`
}

/**
 * The one realtime connection of the app. It logs in, beats, re-connects on its own and turns chat frames
 * into `receiveFriendMsg`; it never reports a failure to anyone.
 */
export class RealtimeChannel {
  readonly socketUrl: string
  isSocketRun = false
  isInit = false
  isFirst = true
  isHide = false
  heartTimer: TimerHandle | null = null
  reConnectTimer: TimerHandle | null = null
  /** Chat messages written while no connection was open. */
  readonly outbox: Outbox
  private handlersInstalled = false

  constructor(private readonly deps: ChannelDeps) {
    this.socketUrl = deps.socketUrl
    this.outbox = new Outbox(deps.store, () => deps.timers.now())
  }

  init(): void {
    this.installHandlers()
    this.connectSocket()
  }

  connectSocket(): void {
    const { socket, store, timers } = this.deps
    if (!store.token) return
    const accepted = socket.connect({
      url: this.socketUrl,
      headers: { 'content-type': 'application/json' },
      timeoutMs: this.deps.connectTimeoutMs,
    })
    if (!accepted) return
    timers.setTimeout(() => {
      if (this.reConnectTimer === null && !this.isSocketRun) this.reConnect()
    }, WATCHDOG_MS)
  }

  startHeartBeat(): void {
    const { timers, store } = this.deps
    if (this.heartTimer !== null) {
      timers.clearInterval(this.heartTimer)
      this.heartTimer = null
    }
    if (!this.isSocketRun) return
    this.sendMessage(JSON.stringify({ type: 'login', user_id: this.storedUserId(), token: store.token }))
    this.sendOutbox()
    this.sendHeartbeat()
    this.heartTimer = timers.setInterval(() => this.sendHeartbeat(), HEARTBEAT_MS)
  }

  reConnect(): void {
    const { timers } = this.deps
    this.reConnectTimer = timers.setInterval(() => {
      if (this.isHide) {
        this.stopReconnectLoop()
        return
      }
      this.connectSocket()
    }, RECONNECT_MS)
  }

  socketError(): void {
    this.isSocketRun = false
    if (this.reConnectTimer === null) this.reConnect()
  }

  receivedMessageHandle(text: string): void {
    const { logger, bus } = this.deps
    let frame: unknown
    try {
      frame = JSON.parse(text)
    } catch {
      frame = undefined
    }
    if (typeof frame !== 'object' || frame === null || Array.isArray(frame)) {
      logger.error('websocket frame is not a JSON object', text)
      return
    }
    const data = frame as Record<string, unknown>
    switch (data.message_type) {
      case 'message':
        bus.emit('receiveFriendMsg', data)
        return
      case 'sent':
        // The service stored a message of ours: the chat can show it from the history now.
        if (typeof data.msg_key === 'string') bus.emit('changeOutbox', {})
        return
      case 'error':
        if (typeof data.msg_key === 'string')
          bus.emit('changeOutbox', { refusal: typeof data.msg === 'string' ? data.msg : '' })
        return
      case 'ping':
        return
      default:
        logger.error('unknow websocket data type', data)
    }
  }

  /** Sends one text frame; dropped without notice while no connection is open. */
  sendMessage(text: string): void {
    this.deps.socket.send(text)
  }

  /**
   * An outgoing chat message, as the chat page sends it: at once while a connection is open (and its login
   * sent), else into the outbox, which goes out after the next login frame. Answers which of the two. Each
   * frame carries a key, which a service that knows it answers once the message is stored.
   */
  sendChat(toUserId: string | number, content: string): 'sent' | 'queued' {
    if (!this.isSocketRun) {
      this.outbox.add(this.deps.store.userId, String(toUserId), content)
      return 'queued'
    }
    const key = messageKey(this.deps.timers.now())
    this.sendMessage(JSON.stringify(this.chatFrame(String(toUserId), content, key)))
    return 'sent'
  }

  closeSocket(): void {
    this.deps.socket.close()
  }

  /** The app came to the foreground (also right after launch). */
  appShow(): void {
    if (!this.isFirst) {
      this.isHide = false
      this.sendHeartbeat()
      if (!this.isSocketRun) this.connectSocket()
      return
    }
    if (this.deps.store.get('loginSign') && !this.isInit) this.start()
  }

  appHide(): void {
    if (!this.isInit) return
    this.isHide = true
    this.isFirst = false
  }

  /** A password login succeeded; the store already holds the new session. */
  loginSuccess(): void {
    if (!this.isInit) this.start()
  }

  /** Sign-out or cancellation; the store's session entries are already gone. */
  signOut(): void {
    this.outbox.clear()
    this.closeSocket()
    this.isFirst = true
    this.isInit = false
  }

  private start(): void {
    this.init()
    this.isFirst = false
    this.isInit = true
  }

  // Frames carry the id exactly as login stored it (a number stays a number); "" when none is stored.
  private storedUserId(): string | number {
    return this.deps.store.get('userId')
  }

  private chatFrame(toUserId: string, content: string, key: string): Record<string, unknown> {
    return { type: 'chat_message', user_id: this.storedUserId(), to_user_id: toUserId, content, msg_key: key }
  }

  // Each message leaves the outbox as it goes, so a later connection never sends it again.
  private sendOutbox(): void {
    const waiting = this.outbox.takeAll(this.deps.store.userId)
    for (const entry of waiting)
      this.sendMessage(JSON.stringify(this.chatFrame(entry.to, entry.content, entry.key)))
    if (waiting.length) this.deps.bus.emit('changeOutbox', {})
  }

  private sendHeartbeat(): void {
    this.sendMessage(JSON.stringify({ type: 'heartbeat', data: 'ping' }))
  }

  private stopReconnectLoop(): void {
    if (this.reConnectTimer === null) return
    this.deps.timers.clearInterval(this.reConnectTimer)
    this.reConnectTimer = null
  }

  private installHandlers(): void {
    if (this.handlersInstalled) return
    this.handlersInstalled = true
    const { socket } = this.deps
    socket.onOpen(() => {
      this.isSocketRun = true
      this.stopReconnectLoop()
      this.startHeartBeat()
    })
    socket.onMessage((text) => this.receivedMessageHandle(text))
    socket.onError(() => this.socketError())
    socket.onClose(() => {
      this.isSocketRun = false
      if (this.reConnectTimer === null) this.reConnect()
    })
  }
}

import type { Logger, SocketService, TimerHandle, Timers } from '@/platform/types'
import type { Bus } from './bus'
import { Outbox, type OutboxEntry } from './outbox'
import type { SessionStore } from './session'

export const HEARTBEAT_MS = 10000
export const RECONNECT_MS = 5000
export const WATCHDOG_MS = 10000
/** No frame at all for this long (the service answers every heartbeat): the link is dead. */
export const SILENCE_MS = 25000
/** Gap between two chat frames: ten a second at most, well under the service's frame limit. */
export const CHAT_GAP_MS = 100
/** The service's chat limit; what it holds back waits for the next minute. */
export const CHATS_PER_MINUTE = 30
export const MINUTE_MS = 60000
/** A message not answered by then goes again; its key makes the repeat harmless. */
export const ACK_TIMEOUT_MS = 10000
/** After a refusal that passes (too many too fast), the next try. */
export const RETRY_MS = 5000
/** Coalesces the news of acknowledged messages, so a backlog does not reload a page per message. */
export const NOTIFY_MS = 300
/** Refusals that pass by themselves: the message keeps waiting. */
export const PASSING_REFUSALS: readonly string[] = [
  '发送过于频繁，请稍后再试',
  '请先登录',
  '登录已失效，请重新登录',
]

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
 * into `receiveFriendMsg`; it never reports a failure to anyone. Every chat message goes through its outbox
 * and leaves it only when the service answers for its key.
 */
export class RealtimeChannel {
  readonly socketUrl: string
  isSocketRun = false
  isInit = false
  isFirst = true
  isHide = false
  heartTimer: TimerHandle | null = null
  reConnectTimer: TimerHandle | null = null
  readonly outbox: Outbox
  /** As the platform last reported the network; without one nothing is sent. */
  isOnline = true
  private handlersInstalled = false
  /** The login frame went out on the open connection. */
  private loggedIn = false
  /** Login frames sent since the start: after the first, pages catch up on what they missed. */
  private logins = 0
  private lastFrameAt = 0
  private silenceTimer: TimerHandle | null = null
  /** The message sent and not yet answered; one at a time keeps their order. */
  private inFlight: string | null = null
  private pumpTimer: TimerHandle | null = null
  private ackTimer: TimerHandle | null = null
  private notifyTimer: TimerHandle | null = null
  private lastChatAt = -Infinity
  private holdUntil = 0
  /** When the service answered each stored message of the last minute. */
  private stored: number[] = []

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
    this.sendHeartbeat()
    this.heartTimer = timers.setInterval(() => this.sendHeartbeat(), HEARTBEAT_MS)
    this.loggedIn = true
    // Nothing of another session ever goes out under this one.
    this.outbox.keepOnly(store.userId)
    this.pump()
    // What was stored while the channel was down reached nobody: every listener reloads.
    if (this.logins++ > 0) this.deps.bus.emit('receiveFriendMsg', { catchUp: true })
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
    this.connectionLost()
    if (this.reConnectTimer === null) this.reConnect()
  }

  receivedMessageHandle(text: string): void {
    const { logger, bus } = this.deps
    this.heard()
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
    const key = typeof data.msg_key === 'string' ? data.msg_key : null
    switch (data.message_type) {
      case 'message':
        bus.emit('receiveFriendMsg', data)
        return
      case 'sent':
        if (key !== null) this.acknowledged(key)
        return
      case 'error':
        if (key !== null) this.refused(key, typeof data.msg === 'string' ? data.msg : '')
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
   * A chat message, as the chat page sends it: into the outbox at once (shown there as sending), then out
   * in turn while the channel is logged in and the network is there.
   */
  sendChat(toUserId: string | number, content: string): OutboxEntry {
    const entry = this.outbox.add(this.deps.store.userId, String(toUserId), content)
    this.pump()
    return entry
  }

  /** "重发" on a refused message: it waits at the end of the queue again. */
  resend(key: string): void {
    if (!this.outbox.retry(key)) return
    this.pump()
    this.deps.bus.emit('changeOutbox', {})
  }

  /** "删除" on a refused message: the writer gives it up; it never goes out. */
  discard(key: string): void {
    if (!this.outbox.find(key)?.failed) return
    this.outbox.remove(key)
    this.deps.bus.emit('changeOutbox', {})
  }

  closeSocket(): void {
    this.deps.socket.close()
  }

  /** The app came to the foreground (also right after launch). */
  appShow(): void {
    if (!this.isFirst) {
      this.isHide = false
      // A connection silent through the background is not trusted: a fresh one at once.
      if (this.isSocketRun && this.deps.timers.now() - this.lastFrameAt >= SILENCE_MS) {
        this.deadLink()
        return
      }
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

  /**
   * The platform reported the network. Without it nothing is sent (messages wait); when it comes back
   * the old connection's path is likely gone, so a fresh one is made at once.
   */
  setOnline(online: boolean): void {
    if (online === this.isOnline) return
    this.isOnline = online
    if (!online) {
      this.clearTimer('pumpTimer')
      return
    }
    if (!this.isInit) return
    if (this.isSocketRun) this.deadLink()
    else this.connectSocket()
  }

  /** A password login succeeded; the store already holds the new session. */
  loginSuccess(): void {
    if (!this.isInit) this.start()
  }

  /** Sign-out or cancellation; the store's session entries are already gone. */
  signOut(): void {
    this.outbox.clear()
    this.stored = []
    this.logins = 0
    this.clearTimer('notifyTimer')
    this.closeSocket()
    this.connectionLost()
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

  /** Sends the next waiting message once the pace and the minute's limit allow, and only one at a time. */
  private pump(): void {
    if (this.inFlight !== null || this.pumpTimer !== null) return
    if (!this.isSocketRun || !this.loggedIn || !this.isOnline) return
    const { timers, store } = this.deps
    const entry = this.outbox.next(store.userId)
    if (!entry) return
    const now = timers.now()
    const wait = Math.max(this.lastChatAt + CHAT_GAP_MS, this.holdUntil, this.minuteFreesAt(now)) - now
    if (wait > 0) {
      this.pumpTimer = timers.setTimeout(() => {
        this.pumpTimer = null
        this.pump()
      }, wait)
      return
    }
    this.inFlight = entry.key
    this.lastChatAt = now
    this.sendMessage(
      JSON.stringify({
        type: 'chat_message',
        user_id: this.storedUserId(),
        to_user_id: entry.to,
        content: entry.content,
        msg_key: entry.key,
      }),
    )
    this.ackTimer = timers.setTimeout(() => {
      this.ackTimer = null
      this.inFlight = null
      this.pump()
    }, ACK_TIMEOUT_MS)
  }

  /** When another message may go without passing the chat limit (now, if it may already). */
  private minuteFreesAt(now: number): number {
    this.stored = this.stored.filter((at) => at > now - MINUTE_MS)
    if (this.stored.length < CHATS_PER_MINUTE) return now
    // A little past the minute, for the time the answer took to come back.
    return this.stored[this.stored.length - CHATS_PER_MINUTE] + MINUTE_MS + CHAT_GAP_MS
  }

  private acknowledged(key: string): void {
    if (!this.outbox.find(key)) return
    this.outbox.remove(key)
    this.stored.push(this.deps.timers.now())
    this.answered(key)
    // Coalesced: a backlog going out reloads a page once in a while, not per message.
    if (this.notifyTimer === null)
      this.notifyTimer = this.deps.timers.setTimeout(() => {
        this.notifyTimer = null
        this.deps.bus.emit('changeOutbox', {})
      }, NOTIFY_MS)
  }

  private refused(key: string, reason: string): void {
    if (!this.outbox.find(key)) return
    if (PASSING_REFUSALS.includes(reason)) {
      this.holdUntil = this.deps.timers.now() + RETRY_MS
      this.answered(key)
      return
    }
    this.outbox.fail(key, reason)
    this.answered(key)
    this.deps.bus.emit('changeOutbox', { key, refusal: reason })
  }

  private answered(key: string): void {
    if (this.inFlight === key) {
      this.inFlight = null
      this.clearTimer('ackTimer')
    }
    this.pump()
  }

  /** Any frame at all shows the link alive; a silence of `SILENCE_MS` ends it. */
  private heard(): void {
    const { timers } = this.deps
    this.lastFrameAt = timers.now()
    this.clearTimer('silenceTimer')
    this.silenceTimer = timers.setTimeout(() => {
      this.silenceTimer = null
      this.deadLink()
    }, SILENCE_MS)
  }

  /**
   * The connection looks open but carries nothing: a new connection request drops it quietly (its close
   * may take minutes to come on a dead link), and the loop stands by in case the attempt goes nowhere.
   */
  private deadLink(): void {
    if (!this.isSocketRun) return
    this.connectionLost()
    this.connectSocket()
    if (this.reConnectTimer === null) this.reConnect()
  }

  /** Whatever was sent and not answered goes again after the next login frame. */
  private connectionLost(): void {
    this.isSocketRun = false
    this.loggedIn = false
    this.inFlight = null
    this.clearTimer('ackTimer')
    this.clearTimer('pumpTimer')
    this.clearTimer('silenceTimer')
  }

  private clearTimer(name: 'pumpTimer' | 'ackTimer' | 'notifyTimer' | 'silenceTimer'): void {
    const handle = this[name]
    if (handle === null) return
    this.deps.timers.clearTimeout(handle)
    this[name] = null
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
      this.heard()
      this.startHeartBeat()
    })
    socket.onMessage((text) => this.receivedMessageHandle(text))
    socket.onError(() => this.socketError())
    socket.onClose(() => {
      this.connectionLost()
      if (this.reConnectTimer === null) this.reConnect()
    })
  }
}

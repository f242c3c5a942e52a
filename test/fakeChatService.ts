import type { FakeSocket } from './fakePlatform'

// A small stand-in for the service behind the fake socket, with the chat rules the client must live with:
// login first, a frame budget per connection (a burst, then a steady rate; past it the connection is cut),
// at most 30 messages a minute, 500 characters, and a message key that makes a repeat harmless. Answers
// come `latencyMs` later on the same connection, and are lost if that connection is gone.

export interface StoredMessage {
  key: string
  to: string
  content: string
}

const MAX_LENGTH = 500
const PER_MINUTE = 30
const BURST = 40
const FRAMES_PER_SECOND = 20

export class FakeChatService {
  readonly stored: StoredMessage[] = []
  /** Whether a connection request reaches the service. */
  networkUp = true
  latencyMs = 20
  /** Messages another device of the same user sent this minute (they count against the limit). */
  sentElsewhere: number[] = []
  /** Cut the connection right after storing the next message, before its answer goes out. */
  closeAfterNextStore = false
  cuts = 0
  private generation = 0
  private loggedIn = false
  private tokens = BURST
  private refilledAt = 0

  private readonly storedAt: number[] = []
  private socket!: FakeSocket

  constructor(
    socket: FakeSocket,
    private readonly now: () => number,
  ) {
    this.attach(socket)
  }

  /** The app started again with a socket of its own; the service keeps what it stored. */
  attach(socket: FakeSocket): void {
    this.socket = socket
    this.generation++
    socket.onConnect = () => {
      const generation = ++this.generation
      this.loggedIn = false
      if (!this.networkUp) return
      setTimeout(() => {
        if (generation !== this.generation) return
        this.tokens = BURST
        this.refilledAt = this.now()
        socket.open()
      }, this.latencyMs)
    }
    socket.onSent = (text) => this.frame(text)
  }

  contents(): string[] {
    return this.stored.map((m) => m.content)
  }

  private frame(text: string): void {
    if (!this.withinBudget()) {
      this.cuts++
      this.generation++
      this.socket.serverClose()
      return
    }
    const frame = JSON.parse(text) as Record<string, unknown>
    if (frame.type === 'login') this.loggedIn = true
    else if (frame.type === 'heartbeat') this.answer({ message_type: 'ping' })
    else if (frame.type === 'chat_message') this.chat(frame)
  }

  private withinBudget(): boolean {
    const now = this.now()
    this.tokens = Math.min(BURST, this.tokens + ((now - this.refilledAt) / 1000) * FRAMES_PER_SECOND)
    this.refilledAt = now
    if (this.tokens < 1) return false
    this.tokens -= 1
    return true
  }

  private chat(frame: Record<string, unknown>): void {
    const key = String(frame.msg_key)
    const refuse = (msg: string): void => this.answer({ message_type: 'error', msg, msg_key: key })
    if (!this.loggedIn) return refuse('请先登录')
    if (this.stored.some((m) => m.key === key)) return this.answer({ message_type: 'sent', msg_key: key })
    const content = String(frame.content)
    if (content.length > MAX_LENGTH) return refuse(`消息不能超过${MAX_LENGTH}个字`)
    const now = this.now()
    const lastMinute = [...this.sentElsewhere, ...this.storedAt].filter((at) => at > now - 60000)
    if (lastMinute.length >= PER_MINUTE) return refuse('发送过于频繁，请稍后再试')
    this.stored.push({ key, to: String(frame.to_user_id), content })
    this.storedAt.push(now)
    if (this.closeAfterNextStore) {
      this.closeAfterNextStore = false
      this.generation++
      this.socket.serverClose()
      return
    }
    this.answer({ message_type: 'sent', msg_key: key })
  }

  private answer(frame: Record<string, unknown>): void {
    const generation = this.generation
    setTimeout(() => {
      if (generation === this.generation && this.socket.isOpen) this.socket.receive(frame)
    }, this.latencyMs)
  }
}

import { performance } from 'node:perf_hooks'
import { WebSocketServer, type WebSocket } from 'ws'
import type { Limits, SandboxConfig } from './config'
import type { Db } from './db/database'
import { exists } from './db/statements'
import { hashToken, userForToken } from './rules/sessions'
import { messageFrame, storeChat, type ChatOutcome, type ChatRequest } from './areas/messaging/chat'

export interface Realtime {
  /** Sends a frame to every open connection of the user (but the one left out). */
  deliver(userId: number, frame: Record<string, unknown>, except?: WebSocket): void
  /**
   * Stores a chat message under the chat rules and delivers it to every open connection of the recipient and
   * of the sender, but the connection it came from.
   */
  sendChat(request: Omit<ChatRequest, 'now'>, from?: WebSocket): ChatOutcome
  readonly port: number
  close(): Promise<void>
}

interface Connection {
  userId: number | null
  tokenHash: string
  address: string
  /** The frame budget: frames it may still send at once, and when (ms, monotonic) it was last topped up. */
  tokens: number
  toppedUpAt: number
  loginTimer?: NodeJS.Timeout
}

// Close codes: a login refused or not made in time, and a client that breaks the channel's limits.
const CLOSE_UNAUTHORIZED = 4001
const CLOSE_POLICY = 1008

/**
 * The realtime channel. A client that never reads, floods frames, never logs in or opens connection after
 * connection is cut off (see Limits), so no client can make the service hold data without bound.
 */
export async function startRealtime(db: Db, config: SandboxConfig, limits: Limits): Promise<Realtime> {
  const wss = new WebSocketServer({ host: config.host, port: config.socketPort, maxPayload: 64 * 1024 })
  await new Promise<void>((resolve, reject) => {
    wss.once('listening', resolve)
    wss.once('error', reject)
  })
  const bound = new Map<WebSocket, Connection>()
  // The open connections of each logged-in user, so a delivery looks at the recipient's alone.
  const byUser = new Map<number, Set<WebSocket>>()
  const bind = (ws: WebSocket, conn: Connection, userId: number | null): void => {
    if (conn.userId !== null) {
      const mine = byUser.get(conn.userId)
      mine?.delete(ws)
      if (mine?.size === 0) byUser.delete(conn.userId)
    }
    conn.userId = userId
    if (userId === null) return
    const mine = byUser.get(userId) ?? new Set<WebSocket>()
    mine.add(ws)
    byUser.set(userId, mine)
  }
  const perAddress = new Map<string, number>()

  // A connection lives as long as the session it logged in with: a sign-out elsewhere, a password change
  // or a cancellation ends it at its next frame in either direction.
  const stillSignedIn = (ws: WebSocket, conn: Connection): boolean => {
    if (conn.userId === null) return false
    if (
      exists(
        db,
        'SELECT 1 FROM sessions WHERE token_hash = ? AND expires_at > ?',
        conn.tokenHash,
        config.now(),
      )
    )
      return true
    send(ws, { message_type: 'error', msg: '登录已失效，请重新登录' })
    bind(ws, conn, null)
    ws.close(CLOSE_UNAUTHORIZED, 'unauthorized')
    return false
  }

  const send = (ws: WebSocket, frame: Record<string, unknown>): void => {
    if (ws.readyState !== ws.OPEN) return
    ws.send(JSON.stringify(frame))
    // What a client does not read piles up here; past the bound it is dropped with the connection.
    if (ws.bufferedAmount > limits.socketUnsentBytes) ws.terminate()
  }

  /**
   * Spends one frame of the connection's budget, which refills at the allowed rate up to the burst; false
   * (and the connection cut) once it is spent, which only a sustained flood does.
   */
  const withinRate = (ws: WebSocket, conn: Connection): boolean => {
    const at = performance.now()
    const refill = ((at - conn.toppedUpAt) / 1000) * limits.socketFramesPerSecond
    conn.tokens = Math.min(limits.socketFrameBurst, conn.tokens + refill)
    conn.toppedUpAt = at
    if (conn.tokens >= 1) {
      conn.tokens -= 1
      return true
    }
    ws.terminate()
    return false
  }

  const forget = (ws: WebSocket): void => {
    const conn = bound.get(ws)
    if (!conn) return
    bind(ws, conn, null)
    bound.delete(ws)
    clearTimeout(conn.loginTimer)
    const left = (perAddress.get(conn.address) ?? 1) - 1
    if (left > 0) perAddress.set(conn.address, left)
    else perAddress.delete(conn.address)
  }

  const realtime: Realtime = {
    get port() {
      const address = wss.address()
      return typeof address === 'object' && address ? address.port : config.socketPort
    },
    deliver(userId, frame, except) {
      for (const ws of [...(byUser.get(userId) ?? [])]) {
        const conn = bound.get(ws)
        if (ws !== except && conn && stillSignedIn(ws, conn)) send(ws, frame)
      }
    },
    sendChat(request, from) {
      const outcome = storeChat(db, { ...request, now: config.now() })
      if (outcome.ok && !outcome.chat.duplicate) {
        const frame = messageFrame(outcome.chat)
        realtime.deliver(outcome.chat.toUserId, frame)
        realtime.deliver(outcome.chat.fromUserId, frame, from)
      }
      return outcome
    },
    close() {
      for (const ws of [...bound.keys()]) {
        forget(ws)
        ws.terminate()
      }
      return new Promise((resolve) => wss.close(() => resolve()))
    },
  }

  wss.on('connection', (ws, req) => {
    const address = req.socket.remoteAddress ?? ''
    const open = perAddress.get(address) ?? 0
    if (open >= limits.socketsPerAddress) {
      ws.close(CLOSE_POLICY, 'too many connections')
      return
    }
    perAddress.set(address, open + 1)
    const conn: Connection = {
      userId: null,
      tokenHash: '',
      address,
      tokens: limits.socketFrameBurst,
      toppedUpAt: performance.now(),
    }
    bound.set(ws, conn)
    conn.loginTimer = setTimeout(() => {
      if (conn.userId !== null) return
      send(ws, { message_type: 'error', msg: '请先登录' })
      ws.close(CLOSE_UNAUTHORIZED, 'login timeout')
    }, limits.socketLoginMs)
    ws.on('close', () => forget(ws))
    ws.on('error', () => forget(ws))
    ws.on('message', (raw, isBinary) => {
      if (ws.readyState !== ws.OPEN || !withinRate(ws, conn)) return
      let frame: Record<string, unknown>
      try {
        const value: unknown = JSON.parse(isBinary ? '' : raw.toString('utf8'))
        if (typeof value !== 'object' || value === null || Array.isArray(value))
          throw new Error('not an object')
        frame = value as Record<string, unknown>
      } catch {
        send(ws, { message_type: 'error', msg: '消息格式不正确' })
        return
      }
      switch (frame.type) {
        case 'login': {
          // The connection belongs to the token's user; a user id in the frame is never trusted.
          const user = typeof frame.token === 'string' ? userForToken(db, frame.token, config.now()) : null
          if (!user) {
            send(ws, { message_type: 'error', msg: '登录已失效，请重新登录' })
            ws.close(CLOSE_UNAUTHORIZED, 'unauthorized')
            return
          }
          bind(ws, conn, user.id)
          conn.tokenHash = hashToken(frame.token as string)
          clearTimeout(conn.loginTimer)
          return
        }
        case 'heartbeat':
          if (conn.userId !== null && !stillSignedIn(ws, conn)) return
          send(ws, { message_type: 'ping' })
          return
        case 'chat_message': {
          // Every answer to a message carries its key, so the client knows which one it is about.
          const key = typeof frame.msg_key === 'string' ? { msg_key: frame.msg_key } : {}
          if (!stillSignedIn(ws, conn) || conn.userId === null) {
            send(ws, { message_type: 'error', msg: '请先登录', ...key })
            return
          }
          // The sender is the connection's user, whatever `user_id` the frame names.
          const outcome = realtime.sendChat(
            {
              fromUserId: conn.userId,
              to: frame.to_user_id,
              content: frame.content,
              clientKey: frame.msg_key,
            },
            ws,
          )
          // A message from the outbox (it has a key) is answered either way, so the client can let it go.
          if (!outcome.ok) send(ws, { message_type: 'error', msg: outcome.refusal, ...key })
          else if (frame.msg_key !== undefined)
            send(ws, { message_type: 'sent', id: outcome.chat.id, ...key })
          return
        }
        default:
          send(ws, { message_type: 'error', msg: '未知的消息类型' })
      }
    })
  })
  return realtime
}

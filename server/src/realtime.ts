import { WebSocketServer, type WebSocket } from 'ws'
import type { SandboxConfig } from './config'
import type { Db } from './db/database'
import { hashToken, userForToken } from './rules/sessions'

export const MAX_MESSAGE_LENGTH = 2000

/** Who may send a chat message to whom; the messaging rules replace the open default. */
export type MessagePolicy = (db: Db, fromUserId: number, toUserId: number) => string | null

export interface Realtime {
  /** Sends a frame to every open connection of the user. */
  deliver(userId: number, frame: Record<string, unknown>): void
  /** Stores a chat message and delivers it; returns the refusal text when it may not be sent. */
  sendChat(fromUserId: number, toUserId: number, content: string): string | null
  setPolicy(policy: MessagePolicy): void
  readonly port: number
  close(): Promise<void>
}

interface Connection {
  userId: number | null
  tokenHash: string
}

export async function startRealtime(db: Db, config: SandboxConfig): Promise<Realtime> {
  const wss = new WebSocketServer({ host: config.host, port: config.socketPort, maxPayload: 64 * 1024 })
  await new Promise<void>((resolve, reject) => {
    wss.once('listening', resolve)
    wss.once('error', reject)
  })
  const bound = new Map<WebSocket, Connection>()
  let policy: MessagePolicy = () => null

  const sessionLive = db.prepare('SELECT 1 FROM sessions WHERE token_hash = ? AND expires_at > ?')
  // A connection lives as long as the session it logged in with: a sign-out elsewhere, a password change
  // or a cancellation ends it at its next frame in either direction.
  const stillSignedIn = (ws: WebSocket, conn: Connection): boolean => {
    if (conn.userId === null || sessionLive.get(conn.tokenHash, config.now())) return conn.userId !== null
    send(ws, { message_type: 'error', msg: '登录已失效，请重新登录' })
    conn.userId = null
    ws.close(4001, 'unauthorized')
    return false
  }

  const send = (ws: WebSocket, frame: Record<string, unknown>): void => {
    if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(frame))
  }

  const realtime: Realtime = {
    get port() {
      const address = wss.address()
      return typeof address === 'object' && address ? address.port : config.socketPort
    },
    deliver(userId, frame) {
      for (const [ws, conn] of bound) if (conn.userId === userId && stillSignedIn(ws, conn)) send(ws, frame)
    },
    sendChat(fromUserId, toUserId, content) {
      if (typeof content !== 'string' || content.trim() === '') return '消息不能为空'
      if ([...content].length > MAX_MESSAGE_LENGTH) return `消息不能超过${MAX_MESSAGE_LENGTH}个字`
      if (fromUserId === toUserId) return '不能给自己发消息'
      const peer = db.prepare('SELECT id FROM users WHERE id = ?').get(toUserId)
      if (!peer) return '对方不存在'
      const refusal = policy(db, fromUserId, toUserId)
      if (refusal) return refusal
      const now = config.now()
      const { lastInsertRowid } = db
        .prepare(
          'INSERT INTO chat_messages (from_user_id, to_user_id, content, created_at) VALUES (?, ?, ?, ?)',
        )
        .run(fromUserId, toUserId, content, now)
      const frame = {
        message_type: 'message',
        id: Number(lastInsertRowid),
        from_user_id: fromUserId,
        to_user_id: toUserId,
        content,
        create_time: Math.floor(now / 1000),
      }
      realtime.deliver(toUserId, frame)
      return null
    },
    setPolicy(next) {
      policy = next
    },
    close() {
      for (const ws of bound.keys()) ws.terminate()
      return new Promise((resolve) => wss.close(() => resolve()))
    },
  }

  wss.on('connection', (ws) => {
    const conn: Connection = { userId: null, tokenHash: '' }
    bound.set(ws, conn)
    ws.on('close', () => bound.delete(ws))
    ws.on('error', () => bound.delete(ws))
    ws.on('message', (raw, isBinary) => {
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
            ws.close(4001, 'unauthorized')
            return
          }
          conn.userId = user.id
          conn.tokenHash = hashToken(frame.token as string)
          return
        }
        case 'heartbeat':
          if (conn.userId !== null && !stillSignedIn(ws, conn)) return
          send(ws, { message_type: 'ping' })
          return
        case 'chat_message': {
          if (!stillSignedIn(ws, conn) || conn.userId === null) {
            send(ws, { message_type: 'error', msg: '请先登录' })
            return
          }
          const to = Number(frame.to_user_id)
          const refusal = Number.isSafeInteger(to)
            ? realtime.sendChat(conn.userId, to, frame.content as string)
            : '对方不存在'
          if (refusal) send(ws, { message_type: 'error', msg: refusal })
          return
        }
        default:
          send(ws, { message_type: 'error', msg: '未知的消息类型' })
      }
    })
  })
  return realtime
}

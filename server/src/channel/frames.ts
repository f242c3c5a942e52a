import type { RawData, WebSocket } from 'ws'
import type { SandboxConfig } from '../config'
import type { Db } from '../db/database'
import { exists } from '../db/statements'
import { hashToken, userForToken } from '../rules/sessions'
import type { Connection, Connections } from './connections'
import type { Frame, FrameTable, Realtime } from './types'

// Close codes: a login refused or not made in time, and a client that breaks the channel's limits.
export const CLOSE_UNAUTHORIZED = 4001
export const CLOSE_POLICY = 1008

/** The frame a client sent, or null unless it is a JSON object. */
export function parseFrame(raw: RawData, isBinary: boolean): Frame | null {
  try {
    const value: unknown = JSON.parse(isBinary ? '' : raw.toString('utf8'))
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Frame) : null
  } catch {
    return null
  }
}

export interface FrameWorld {
  db: Db
  config: SandboxConfig
  realtime: Realtime
  connections: Connections
  frames: FrameTable
  send(ws: WebSocket, frame: Frame): void
}

/**
 * A connection lives as long as the session it logged in with: a sign-out elsewhere, a password change or a
 * cancellation ends it at its next frame in either direction.
 */
export function stillSignedIn(world: FrameWorld, ws: WebSocket, conn: Connection): boolean {
  if (conn.userId === null) return false
  const { db, config } = world
  if (
    exists(db, 'SELECT 1 FROM sessions WHERE token_hash = ? AND expires_at > ?', conn.tokenHash, config.now())
  )
    return true
  world.send(ws, { message_type: 'error', msg: '登录已失效，请重新登录' })
  world.connections.bind(ws, conn, null)
  ws.close(CLOSE_UNAUTHORIZED, 'unauthorized')
  return false
}

/** Answers one frame: a login or heartbeat here, any other type by the area that registered it. */
export function handleFrame(world: FrameWorld, ws: WebSocket, conn: Connection, frame: Frame): void {
  const { db, config } = world
  switch (frame.type) {
    case 'login': {
      // The connection belongs to the token's user; a user id in the frame is never trusted.
      const user = typeof frame.token === 'string' ? userForToken(db, frame.token, config.now()) : null
      if (!user) {
        world.send(ws, { message_type: 'error', msg: '登录已失效，请重新登录' })
        ws.close(CLOSE_UNAUTHORIZED, 'unauthorized')
        return
      }
      world.connections.bind(ws, conn, user.id)
      conn.tokenHash = hashToken(frame.token as string)
      clearTimeout(conn.loginTimer)
      return
    }
    case 'heartbeat':
      if (conn.userId !== null && !stillSignedIn(world, ws, conn)) return
      world.send(ws, { message_type: 'ping' })
      return
  }
  const handler =
    typeof frame.type === 'string' && Object.hasOwn(world.frames, frame.type)
      ? world.frames[frame.type]
      : undefined
  if (!handler) {
    world.send(ws, { message_type: 'error', msg: '未知的消息类型' })
    return
  }
  handler({
    db,
    config,
    realtime: world.realtime,
    frame,
    userId: stillSignedIn(world, ws, conn) ? conn.userId : null,
    from: ws,
    reply: (answer) => world.send(ws, answer),
  })
}

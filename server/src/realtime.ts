import { WebSocketServer, type WebSocket } from 'ws'
import { Connections, type Connection } from './channel/connections'
import {
  CLOSE_POLICY,
  CLOSE_UNAUTHORIZED,
  handleFrame,
  parseFrame,
  stillSignedIn,
  type FrameWorld,
} from './channel/frames'
import { AddressCount, FrameBucket } from './channel/limits'
import type { Frame, FrameTable, Realtime } from './channel/types'
import type { Limits, SandboxConfig } from './config'
import type { Db } from './db/database'

/**
 * The realtime channel. A client that never reads, floods frames, never logs in or opens connection after
 * connection is cut off (see Limits), so no client can make the service hold data without bound. The areas
 * answer the frames they registered; the channel itself knows only logins and heartbeats.
 */
export async function startRealtime(
  db: Db,
  config: SandboxConfig,
  limits: Limits,
  frames: FrameTable = {},
): Promise<Realtime> {
  const wss = new WebSocketServer({ host: config.host, port: config.socketPort, maxPayload: 64 * 1024 })
  await new Promise<void>((resolve, reject) => {
    wss.once('listening', resolve)
    wss.once('error', reject)
  })
  const connections = new Connections()
  const perAddress = new AddressCount(limits.socketsPerAddress)

  const send = (ws: WebSocket, frame: Frame): void => {
    if (ws.readyState !== ws.OPEN) return
    ws.send(JSON.stringify(frame))
    // What a client does not read piles up here; past the bound it is dropped with the connection.
    if (ws.bufferedAmount > limits.socketUnsentBytes) ws.terminate()
  }

  const forget = (ws: WebSocket): void => {
    const conn = connections.remove(ws)
    if (conn) perAddress.release(conn.address)
  }

  const realtime: Realtime = {
    get port() {
      const address = wss.address()
      return typeof address === 'object' && address ? address.port : config.socketPort
    },
    deliver(userId, frame, except) {
      for (const ws of connections.ofUser(userId)) {
        const conn = connections.get(ws)
        if (ws !== except && conn && stillSignedIn(world, ws, conn)) send(ws, frame)
      }
    },
    close() {
      for (const ws of connections.sockets()) {
        forget(ws)
        ws.terminate()
      }
      return new Promise((resolve) => wss.close(() => resolve()))
    },
  }
  const world: FrameWorld = { db, config, realtime, connections, frames, send }

  wss.on('connection', (ws, req) => {
    const address = req.socket.remoteAddress ?? ''
    if (!perAddress.admit(address)) {
      ws.close(CLOSE_POLICY, 'too many connections')
      return
    }
    const conn: Connection = { userId: null, tokenHash: '', address, bucket: new FrameBucket(limits) }
    connections.add(ws, conn)
    conn.loginTimer = setTimeout(() => {
      if (conn.userId !== null) return
      send(ws, { message_type: 'error', msg: '请先登录' })
      ws.close(CLOSE_UNAUTHORIZED, 'login timeout')
    }, limits.socketLoginMs)
    ws.on('close', () => forget(ws))
    ws.on('error', () => forget(ws))
    ws.on('message', (raw, isBinary) => {
      if (ws.readyState !== ws.OPEN) return
      // Only a sustained flood spends the whole budget.
      if (!conn.bucket.take()) {
        ws.terminate()
        return
      }
      const frame = parseFrame(raw, isBinary)
      if (frame) handleFrame(world, ws, conn, frame)
      else send(ws, { message_type: 'error', msg: '消息格式不正确' })
    })
  })
  return realtime
}

import type { WebSocket } from 'ws'
import { FrameBucket } from './limits'

export interface Connection {
  userId: number | null
  tokenHash: string
  address: string
  bucket: FrameBucket
  loginTimer?: NodeJS.Timeout
}

/** Every open connection, and the open connections of each logged-in user. */
export class Connections {
  private readonly bound = new Map<WebSocket, Connection>()
  // So a delivery looks at the recipient's connections alone.
  private readonly byUser = new Map<number, Set<WebSocket>>()

  add(ws: WebSocket, conn: Connection): void {
    this.bound.set(ws, conn)
  }

  get(ws: WebSocket): Connection | undefined {
    return this.bound.get(ws)
  }

  sockets(): WebSocket[] {
    return [...this.bound.keys()]
  }

  ofUser(userId: number): WebSocket[] {
    return [...(this.byUser.get(userId) ?? [])]
  }

  /** Binds the connection to a user, or to none. */
  bind(ws: WebSocket, conn: Connection, userId: number | null): void {
    if (conn.userId !== null) {
      const mine = this.byUser.get(conn.userId)
      mine?.delete(ws)
      if (mine?.size === 0) this.byUser.delete(conn.userId)
    }
    conn.userId = userId
    if (userId === null) return
    const mine = this.byUser.get(userId) ?? new Set<WebSocket>()
    mine.add(ws)
    this.byUser.set(userId, mine)
  }

  /** Drops a closed connection; the one it was, if it was still known. */
  remove(ws: WebSocket): Connection | undefined {
    const conn = this.bound.get(ws)
    if (!conn) return undefined
    this.bind(ws, conn, null)
    this.bound.delete(ws)
    clearTimeout(conn.loginTimer)
    return conn
  }
}

import type { WebSocket } from 'ws'
import type { SandboxConfig } from '../config'
import type { Db } from '../db/database'

export type Frame = Record<string, unknown>

export interface Realtime {
  /** Sends a frame to every open connection of the user (but the one left out). */
  deliver(userId: number, frame: Frame, except?: WebSocket): void
  readonly port: number
  close(): Promise<void>
}

/** What an area's frame handler gets: the frame, the user of its connection and a way to answer it. */
export interface FrameContext {
  db: Db
  config: SandboxConfig
  realtime: Realtime
  frame: Frame
  /** The connection's user while its session lasts; null before a login or once the session has ended. */
  userId: number | null
  /** The connection the frame came from. */
  from: WebSocket
  reply(frame: Frame): void
}

/** Frames an area answers, by their `type`; the channel itself answers `login` and `heartbeat`. */
export type FrameTable = Readonly<Record<string, (ctx: FrameContext) => void>>

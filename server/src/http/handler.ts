import type { OperationKey } from '../../../app/src/service/catalogue'
import type { SandboxConfig } from '../config'
import type { Db } from '../db/database'
import type { Realtime } from '../realtime'
import type { UserRow } from '../rules/sessions'

export interface Envelope {
  code: number
  data?: unknown
  msg?: string
}

/** A refusal: the operation answers `{code, msg}` instead of its data. */
export class Refusal extends Error {
  constructor(
    readonly msg: string,
    readonly code = 400,
  ) {
    super(msg)
  }
}

export interface UploadedFile {
  filename: string
  mimetype: string
  data: Buffer
}

export interface HandlerContext {
  db: Db
  config: SandboxConfig
  realtime: Realtime
  params: Record<string, unknown>
  /** The signed-in user of the call's token, if any. */
  user: UserRow | null
  /** The hash of the call's token, so a handler can keep this device signed in while ending the others. */
  tokenHash: string | null
  file?: UploadedFile
  now: number
}

export interface SignedInContext extends HandlerContext {
  user: UserRow
  tokenHash: string
}

export type HandlerDef =
  | { auth: true; handle(ctx: SignedInContext): unknown }
  | { auth?: false; handle(ctx: HandlerContext): unknown }

export type HandlerTable = Partial<Record<OperationKey, HandlerDef>>

/** A success envelope; `msg` is optional text for the client's toast. */
export function ok(data?: unknown, msg = '操作成功'): Envelope {
  return data === undefined ? { code: 200, msg } : { code: 200, data, msg }
}

/** Handlers return an envelope or plain data (wrapped as success). */
export function toEnvelope(result: unknown): Envelope {
  if (
    typeof result === 'object' &&
    result !== null &&
    typeof (result as Envelope).code === 'number' &&
    'code' in result
  )
    return result as Envelope
  return ok(result)
}

import type { DataOf, LooseParams, OperationKey, ParamsOf } from '../../../app/src/contract'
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

/** A call's parameters as they arrived: the contract's names, values still to be checked. */
export type RawParams<P> = { readonly [K in keyof P]?: unknown } & Readonly<Record<string, unknown>>

export interface HandlerContext<P = LooseParams> {
  db: Db
  config: SandboxConfig
  realtime: Realtime
  params: RawParams<P>
  /** The signed-in user of the call's token, if any. */
  user: UserRow | null
  /** The hash of the call's token, so a handler can keep this device signed in while ending the others. */
  tokenHash: string | null
  file?: UploadedFile
  now: number
}

export interface SignedInContext<P = LooseParams> extends HandlerContext<P> {
  user: UserRow
  tokenHash: string
}

/** A success whose toast text is not the default. */
export class Reply<D> {
  constructor(
    readonly data: D,
    readonly msg = '操作成功',
  ) {}
}

type Result<D> = D | Reply<D> | Promise<D | Reply<D>>

/** A handler is checked against the contract: its parameters' names and the data it answers with. */
export type HandlerDef<K extends OperationKey> =
  | { auth: true; handle(ctx: SignedInContext<ParamsOf<K>>): Result<DataOf<K>> }
  | { auth: false; handle(ctx: HandlerContext<ParamsOf<K>>): Result<DataOf<K>> }

export type HandlerTable = { [K in OperationKey]?: HandlerDef<K> }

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

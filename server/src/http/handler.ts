import type { DataOf, OperationKey, ParsedParamsOf } from '../../../app/src/contract'
import type { SandboxConfig } from '../config'
import type { Db } from '../db/database'
import type { Realtime } from '../channel/types'
import type { UserRow } from '../rules/users'
import type { AddressLimits } from './limits'

/** What every operation answers: success (200) with its data, or a refusal with its text. */
export interface Envelope {
  code: number
  data?: unknown
  msg?: string
}

export interface UploadedFile {
  filename: string
  mimetype: string
  data: Buffer
}

/** What a handler reads: its parameters as the contract's schema read them. */
export type HandlerParams<K extends OperationKey> = Readonly<ParsedParamsOf<K>>

export interface HandlerContext<P = Readonly<Record<string, unknown>>> {
  db: Db
  config: SandboxConfig
  realtime: Realtime
  params: P
  /** The signed-in user of the call's token, if any. */
  user: UserRow | null
  /** The hash of the call's token, so a handler can keep this device signed in while ending the others. */
  tokenHash: string | null
  file?: UploadedFile
  now: number
  /** The caller's network address, which the per-address limits count by. */
  address: string
  limits: AddressLimits
}

export interface SignedInContext<P = Readonly<Record<string, unknown>>> extends HandlerContext<P> {
  user: UserRow
  tokenHash: string
}

/** A success whose toast text is not the default. */
export class Reply<D> {
  constructor(
    readonly data: D,
    readonly msg = DEFAULT_SUCCESS_TEXT,
  ) {}
}

export const DEFAULT_SUCCESS_TEXT = '操作成功'

type Result<D> = D | Reply<D> | Promise<D | Reply<D>>

/** A handler is checked against the contract: its parameters' names and the data it answers with. */
export type HandlerDef<K extends OperationKey> =
  | { auth: true; handle(ctx: SignedInContext<HandlerParams<K>>): Result<DataOf<K>> }
  | { auth: false; handle(ctx: HandlerContext<HandlerParams<K>>): Result<DataOf<K>> }

export type HandlerTable = { [K in OperationKey]?: HandlerDef<K> }

/** A success with no data and its own toast text. */
export const done = (msg = DEFAULT_SUCCESS_TEXT): Reply<undefined> => new Reply(undefined, msg)

// Every operation of the service, by key: one file per area of the exchange. This table (method and path)
// is all the client takes at run time; the types come from the schemas, which only the sandbox and the
// service check load.
import type { InferInput, InferOutput } from 'valibot'
import type { Operation } from './define'
import { accountsOperations } from './accounts'
import { collectionsOperations } from './collections'
import { commerceOperations } from './commerce'
import { contentOperations } from './content'
import { contactsOperations } from './contacts'
import { listingsOperations } from './listings'
import { messagingOperations } from './messaging'
import { profileOperations } from './profile'
import { publishingOperations } from './publishing'
import type { Schemas } from './schemas'
import { systemOperations } from './system'

export const CONTRACT = {
  ...accountsOperations,
  ...systemOperations,
  ...contentOperations,
  ...listingsOperations,
  ...contactsOperations,
  ...collectionsOperations,
  ...profileOperations,
  ...commerceOperations,
  ...publishingOperations,
  ...messagingOperations,
} as const satisfies Record<string, Operation>

export type Contract = typeof CONTRACT
export type OperationKey = keyof Contract
export const OPERATION_KEYS = Object.keys(CONTRACT) as OperationKey[]

/** The parameter object of an operation, as a client sends it. */
export type ParamsOf<K extends OperationKey> = InferInput<Schemas[K]['params']>
/** The parameters of an operation once the sandbox has parsed them. */
export type ParsedParamsOf<K extends OperationKey> = InferOutput<Schemas[K]['params']>
/** The `data` of an operation's success reply. */
export type DataOf<K extends OperationKey> = InferOutput<Schemas[K]['data']>
export type MethodOf<K extends OperationKey> = Contract[K]['method']

export type UploadKey = { [K in OperationKey]: MethodOf<K> extends 'upload' ? K : never }[OperationKey]
export type EnvelopeKey = Exclude<OperationKey, UploadKey>

export type { OperationMethod } from './define'
export type { CaptchaFields, Flag, Id, NoParams, PagedData, PagingParams } from './schemas/common'
export type * from './accounts'
export type * from './system'
export type * from './content'
export type * from './listings'
export type * from './contacts'
export type * from './collections'
export type * from './profile'
export type * from './commerce'
export type * from './publishing'
export { PUBLISH_TEXT_MAX } from './publishing'
export type * from './messaging'

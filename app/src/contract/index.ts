// Every operation of the service, by key: one file per area of the exchange.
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
import { systemOperations } from './system'

/**
 * Spreading lets a later area silently replace an earlier one's entry under the same key, so keys
 * must be unique across areas. `satisfies` checks the entries without widening them, which keeps
 * the exact keys and methods the types below read.
 */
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
/**
 * `Object.keys` is typed as `string[]`, hence the cast.
 */
export const OPERATION_KEYS = Object.keys(CONTRACT) as OperationKey[]

/**
 * `types` is optional, so `undefined` has to be stripped before `params` or `data` can be indexed.
 */
type TypesOf<K extends OperationKey> = NonNullable<Contract[K]['types']>
/** The parameter object of an operation. */
export type ParamsOf<K extends OperationKey> = TypesOf<K>['params']
/** The `data` of an operation's success reply. */
export type DataOf<K extends OperationKey> = TypesOf<K>['data']
export type MethodOf<K extends OperationKey> = Contract[K]['method']

/**
 * Maps each key to itself or to `never`, then indexes by all keys, which drops the `never`s:
 * `uplodeIndex` stays, `banner` goes.
 */
export type UploadKey = { [K in OperationKey]: MethodOf<K> extends 'upload' ? K : never }[OperationKey]
/**
 * The GET and POST keys.
 */
export type EnvelopeKey = Exclude<OperationKey, UploadKey>

export type {
  CaptchaFields,
  Flag,
  Id,
  LooseParams,
  NoParams,
  OperationMethod,
  PagedData,
  PagingParams,
} from './define'
export * from './accounts'
export * from './system'
export * from './content'
export * from './listings'
export * from './contacts'
export * from './collections'
export * from './profile'
export * from './commerce'
export * from './publishing'
export * from './messaging'

// Every operation's parameters and answer as schemas. The client takes only their types; the sandbox
// parses with them and its tests and the service check read answers through them.
import type { OperationKey } from '../index'
import { accountsSchemas } from './accounts'
import { collectionsSchemas } from './collections'
import { commerceSchemas } from './commerce'
import type { OperationSchemas } from './common'
import { contactsSchemas } from './contacts'
import { contentSchemas } from './content'
import { listingsSchemas } from './listings'
import { messagingSchemas } from './messaging'
import { profileSchemas } from './profile'
import { publishingSchemas } from './publishing'
import { systemSchemas } from './system'

export const SCHEMAS = {
  ...accountsSchemas,
  ...systemSchemas,
  ...contentSchemas,
  ...listingsSchemas,
  ...contactsSchemas,
  ...collectionsSchemas,
  ...profileSchemas,
  ...commerceSchemas,
  ...publishingSchemas,
  ...messagingSchemas,
} satisfies Record<OperationKey, OperationSchemas>

export type Schemas = typeof SCHEMAS
export type { OperationSchemas } from './common'

// The schemas cover exactly the operations of the table: no key of their own.
type Unlisted = Exclude<keyof Schemas, OperationKey>
export const UNLISTED: Record<Unlisted, never> = {}

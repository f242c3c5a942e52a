import type { HandlerTable } from '../http/handler'
import { accountHandlers } from './accounts'
import { collectionHandlers } from './collections'
import { contactHandlers } from './contacts'
import { profileHandlers } from './profile'
import { resourceHandlers } from './resources'

// Each area's handlers, keyed by operation. Operations no area handles yet answer "功能开发中".
const AREAS: HandlerTable[] = [
  accountHandlers,
  profileHandlers,
  resourceHandlers,
  contactHandlers,
  collectionHandlers,
]

export const HANDLERS: HandlerTable = Object.assign({}, ...AREAS) as HandlerTable

import type { HandlerTable } from '../../http/handler'
import { connectionHandlers } from './connections'
import { detailHandlers } from './detail'
import { profileHandlers } from './profiles'
import { reactionHandlers } from './reactions'
import { revealHandlers } from './reveal'

// Listing detail, profiles and connections: what a viewer sees of others, and the contact they may reveal.
export const contactHandlers: HandlerTable = {
  ...detailHandlers,
  ...revealHandlers,
  ...reactionHandlers,
  ...profileHandlers,
  ...connectionHandlers,
}

import { defineArea } from '../area'
import { messagingHandlers } from './handlers'
import { messaging } from './migrations'
import { seedMessaging } from './seed'

// Chat, the message centre, system notices and friends; the channel's chat rules are in ./chat.
export const messagingArea = defineArea({
  name: 'messaging',
  migrations: [messaging],
  seed: seedMessaging,
  handlers: messagingHandlers,
})

import { defineArea } from '../area'
import { messagingFrames } from './frames'
import { messagingHandlers } from './handlers'
import { messaging } from './migrations'
import { seedMessaging } from './seed'

// Chat, the message centre, system notices and friends; the chat rules, for the channel and HTTP alike, are in ./chat.
export const messagingArea = defineArea({
  name: 'messaging',
  migrations: [messaging],
  seed: seedMessaging,
  handlers: messagingHandlers,
  frames: messagingFrames,
})

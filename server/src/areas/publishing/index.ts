import { defineArea } from '../area'
import { publishingHandlers } from './handlers'
import { publishing } from './migrations'
import { seedPublishing } from './seed'
import { startPublishingWork } from './work'

// Publishing with its stand-in review, the author's own listings and the props spent on them.
export const publishingArea = defineArea({
  name: 'publishing',
  migrations: [publishing],
  seed: seedPublishing,
  handlers: publishingHandlers,
  start: startPublishingWork,
})

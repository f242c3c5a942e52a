import { defineArea } from '../area'
import { contentHandlers } from './handlers'
import { content } from './migrations'
import { seedContent } from './seed'

// What users read and send back: industry articles, agreements, help and about-us entries, feedback and the
// newest app version.
export const contentArea = defineArea({
  name: 'content',
  migrations: [content],
  seed: seedContent,
  handlers: contentHandlers,
})

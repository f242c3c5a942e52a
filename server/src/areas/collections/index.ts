import { defineArea } from '../area'
import { collectionHandlers } from './handlers'

// Collections and replies as their authors see them; the tables are the contacts area's.
export const collectionsArea = defineArea({
  name: 'collections',
  migrations: [],
  handlers: collectionHandlers,
})

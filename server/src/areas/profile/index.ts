import { defineArea } from '../area'
import { cityHandlers } from './city'
import { profileEditHandlers } from './edit'
import { profileHandlers } from './handlers'

// The signed-in user's own account and profile form; its tables are the accounts' and the core's.
export const profileArea = defineArea({
  name: 'profile',
  migrations: [],
  handlers: { ...profileHandlers, ...profileEditHandlers, ...cityHandlers },
})

import { defineArea } from '../area'
import { core } from './migrations'

// The tables every area leans on; its operations belong to the areas that use them.
export const coreArea = defineArea({ name: 'core', migrations: [core], handlers: {} })

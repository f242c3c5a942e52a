import { defineArea } from '../area'
import { notices } from './migrations'

// System notices left by other areas through writeNotice; the message centre's operations read them.
export const noticesArea = defineArea({ name: 'notices', migrations: [notices], handlers: {} })

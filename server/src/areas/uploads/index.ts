import { defineArea } from '../area'
import { uploadHandlers } from './handlers'

// Pictures people upload from their forms; they are files under the storage folder, not rows.
export const uploadsArea = defineArea({ name: 'uploads', migrations: [], handlers: uploadHandlers })

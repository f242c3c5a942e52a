import { get, upload } from './define'

export type * from './schemas/system'

export const systemOperations = {
  uplodeIndex: upload('/file-upload'),
  systemService: get('/system-service'),
  banner: get('/banner'),
  homeData: get('/data'),
  options: get('/options'),
  city: get('/city'),
} as const

import { get, post } from './define'

export type * from './schemas/content'

export const contentOperations = {
  systemConfigList: get('/system-config-list'),
  systemConfig: get('/system-config'),
  information: get('/information'),
  infoDetail: get('/information-detail'),
  aboutUs: get('/user-about-us'),
  userHelp: get('/user-help'),
  feedback: post('/feedback'),
  appVersion: get('/app-version'),
} as const

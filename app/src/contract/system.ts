import { looseGet, loosePost, upload } from './define'

export const systemOperations = {
  uplodeIndex: upload<unknown>('/file-upload'),
  systemConfigList: looseGet('/system-config-list'),
  systemConfig: looseGet('/system-config'),
  systemService: looseGet('/system-service'),
  banner: looseGet('/banner'),
  homeData: looseGet('/data'),
  options: looseGet('/options'),
  city: looseGet('/city'),
  information: looseGet('/information'),
  infoDetail: looseGet('/information-detail'),
  aboutUs: looseGet('/user-about-us'),
  userHelp: looseGet('/user-help'),
  feedback: loosePost('/feedback'),
  appVersion: looseGet('/app-version'),
} as const

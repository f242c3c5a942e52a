import { looseGet, loosePost } from './define'

export const publishingOperations = {
  msgAdd: loosePost('/resource/message-add'),
  releases: looseGet('/user/releases'),
  releasesDetail: looseGet('/user/releases/detail'),
  releasesEdit: loosePost('/user/releases/edit'),
  releasesUp: loosePost('/user/releases/up'),
  releasesDown: loosePost('/user/releases/down'),
  releaseProp: looseGet('/user/releases/prop'),
  toTop: loosePost('/user/releases/top'),
  freeRefresh: loosePost('/user/releases/free-refresh'),
  refreshNow: loosePost('/user/releases/refresh'),
  timedRefresh: loosePost('/user/releases/timed-refresh'),
  timedRefreshInfo: loosePost('/user/releases/timed-refresh-info'),
} as const

import { get, post } from './define'

export type * from './schemas/publishing'

/** The longest texts the publish form takes, in characters: the screen's input limits and the service's. */
export const PUBLISH_TEXT_MAX = { title: 50, wechat: 30, content: 5000 } as const

export const publishingOperations = {
  msgAdd: post('/resource/message-add'),
  releases: get('/user/releases'),
  releasesDetail: get('/user/releases/detail'),
  releasesEdit: post('/user/releases/edit'),
  releasesUp: post('/user/releases/up'),
  releasesDown: post('/user/releases/down'),
  releaseProp: get('/user/releases/prop'),
  /** Pins for `time` days, one top card a day. */
  toTop: post('/user/releases/top'),
  freeRefresh: post('/user/releases/free-refresh'),
  /** Refreshes with one refresh card. */
  refreshNow: post('/user/releases/refresh'),
  /** Refreshes every `interval` minutes, one card each time, until `number` cards are used. */
  timedRefresh: post('/user/releases/timed-refresh'),
  timedRefreshInfo: post('/user/releases/timed-refresh-info'),
} as const

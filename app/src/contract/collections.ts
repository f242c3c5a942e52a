import { get, post } from './define'

export type * from './schemas/collections'

export const collectionsOperations = {
  collects: get('/user/collects'),
  delCollect: post('/user/del-collect'),
  /** Replies other people wrote on the user's listings. */
  evaluateMy: get('/user/evaluate-my'),
  /** Replies the user wrote. */
  myEvaluate: get('/user/my-evaluate'),
  delEvaluate: post('/user/del-evaluate'),
} as const

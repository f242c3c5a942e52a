import { looseGet, loosePost } from './define'

export const collectionsOperations = {
  collects: looseGet('/user/collects'),
  delCollect: loosePost('/user/del-collect'),
  evaluateMy: looseGet('/user/evaluate-my'),
  myEvaluate: looseGet('/user/my-evaluate'),
  delEvaluate: loosePost('/user/del-evaluate'),
} as const

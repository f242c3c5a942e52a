import { get } from './define'

export type * from './schemas/listings'

export const listingsOperations = {
  resourceConfig: get('/resource/config'),
  resourceNav: get('/resource/navigation'),
  businessAttr: get('/resource/business-attribute'),
  businessAttrDetail: get('/resource/business-attribute-detail'),
  homeList: get('/resource/index'),
  resourceList: get('/resource/lists'),
  resourceDetail: get('/resource/detail'),
  evaluatesList: get('/resource/evaluates'),
  recommendsList: get('/resource/recommends'),
} as const

import { looseGet } from './define'

export const listingsOperations = {
  resourceConfig: looseGet('/resource/config'),
  resourceNav: looseGet('/resource/navigation'),
  businessAttr: looseGet('/resource/business-attribute'),
  businessAttrDetail: looseGet('/resource/business-attribute-detail'),
  homeList: looseGet('/resource/index'),
  resourceList: looseGet('/resource/lists'),
  resourceDetail: looseGet('/resource/detail'),
  evaluatesList: looseGet('/resource/evaluates'),
  recommendsList: looseGet('/resource/recommends'),
} as const

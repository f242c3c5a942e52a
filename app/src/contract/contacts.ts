import { looseGet, loosePost } from './define'

export const contactsOperations = {
  resourceUser: looseGet('/resource/user'),
  showContact: loosePost('/resource/show-contact'),
  showCard: loosePost('/resource/show-card'),
  collectThis: loosePost('/resource/collect'),
  evaluateThis: loosePost('/resource/evaluate'),
  addFriend: loosePost('/resource/add-friend'),
  companyInfo: looseGet('/resource/company'),
  showCompanyContact: loosePost('/resource/show-company-contact'),
  showCompanyCard: loosePost('/resource/show-company-card'),
  connections: looseGet('/resource/connections'),
} as const

import { get, post } from './define'

export type * from './schemas/contacts'

export const contactsOperations = {
  resourceUser: get('/resource/user'),
  showContact: post('/resource/show-contact'),
  showCard: post('/resource/show-card'),
  collectThis: post('/resource/collect'),
  evaluateThis: post('/resource/evaluate'),
  addFriend: post('/resource/add-friend'),
  companyInfo: get('/resource/company'),
  showCompanyContact: post('/resource/show-company-contact'),
  showCompanyCard: post('/resource/show-company-card'),
  /** `type` 1 recommended people, 2 people of the viewer's city. */
  connections: get('/resource/connections'),
} as const

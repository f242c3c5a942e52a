import { get, post } from './define'

export type * from './schemas/profile'

export const profileOperations = {
  userEdit: post('/user/edit'),
  certificationStatus: get('/user/certification-status'),
  realName: get('/user/real-name'),
  realNameSet: post('/user/real-name-set'),
  professional: get('/user/professional'),
  professionalSet: post('/user/professional-set'),
  enterprise: get('/user/enterprise'),
  enterpriseSet: post('/user/enterprise-set'),
  jobsList: get('/user/jobs'),
  jobAward: post('/user/job-award'),
  invite: get('/user/invite'),
  inviteUser: get('/user/invite-user'),
} as const

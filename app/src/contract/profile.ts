import { looseGet, loosePost } from './define'

export const profileOperations = {
  userEdit: loosePost('/user/edit'),
  certificationStatus: looseGet('/user/certification-status'),
  realName: looseGet('/user/real-name'),
  realNameSet: loosePost('/user/real-name-set'),
  professional: looseGet('/user/professional'),
  professionalSet: loosePost('/user/professional-set'),
  enterprise: looseGet('/user/enterprise'),
  enterpriseSet: loosePost('/user/enterprise-set'),
  jobsList: looseGet('/user/jobs'),
  jobAward: loosePost('/user/job-award'),
  invite: looseGet('/user/invite'),
  inviteUser: looseGet('/user/invite-user'),
} as const

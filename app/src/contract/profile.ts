import { get, post, type Flag, type Id, type NoParams } from './define'

/** One entry of a choice list of the profile form; industries and regions carry their second level. */
export interface ChoiceOption {
  id: number
  name: string
  children?: ChoiceOption[]
}

/** The choice lists of the profile form (`options`). */
export interface ProfileOptions {
  /** Company sizes, one level. */
  scale: ChoiceOption[]
  /** Industries with their sub-industries. */
  industry: ChoiceOption[]
  /** Regions with their cities. */
  city: ChoiceOption[]
}

/** An uploaded picture's address (`uplodeIndex`). */
export interface UploadedImage {
  url: string
}

/** What "保存" of the profile form sends: texts as typed, the three choices by id. */
export interface UserEditParams {
  username: string
  avatar: string
  company_avatar: string
  company_name: string
  company_brand: string
  company_scale: Id
  company_industry: Id
  company_address: Id
  company_desc: string
  name: string
  wechat: string
  qq: string
  email: string
  department: string
  position: string
}

/** A verification's review: 0 under review, 1 verified, 2 rejected. */
export type VerificationStatus = 0 | 1 | 2

/** One kind's state on the hub: `first` 1 while never submitted, else `status`. */
export interface VerificationState {
  first: Flag
  status: VerificationStatus
}

export interface CertificationStatus {
  real_name: VerificationState
  professional: VerificationState
  enterprise_certification: VerificationState
}

/** What every kind's record carries beside its fields. */
export interface VerificationReview {
  status: VerificationStatus
  /** The rejection reason; '' when none. */
  reason: string
}

export interface RealNameFields {
  real_name: string
  id_card: string
}

export interface ProfessionalFields {
  /** Address of the uploaded proof picture. */
  professional_certification: string
}

export interface EnterpriseFields {
  /** Business licence picture. */
  enterprise_certification: string
  /** The legal representative's identity card, portrait side. */
  enterprise_legal_person_front: string
  /** The same card, national-emblem side. */
  enterprise_legal_person_reverse: string
}

export type RealNameRecord = RealNameFields & VerificationReview
export type ProfessionalRecord = ProfessionalFields & VerificationReview
export type EnterpriseRecord = EnterpriseFields & VerificationReview

/** A new-user task. */
export interface TaskRecord {
  key: string
  icon: string
  title: string
  coin: number
  schedule: string
  /** 1: done, its reward waits to be claimed. */
  is_receive: Flag
}

export interface TaskLists {
  /** Open tasks. */
  job: TaskRecord[]
  /** Tasks whose reward has been claimed. */
  finish: TaskRecord[]
}

export interface InvitedPerson {
  invite_user: string
  created_at: string
  status: string
}

export interface InviteSummary {
  invite_num: number
  invite_amount: number
  invite_list: InvitedPerson[]
}

export interface InviteShare {
  /** The picture shown in the share popup. */
  invite_image: string
  /** The picture saved to the album. */
  invite_web_image: string
  invite_url_wap: string
}

export const profileOperations = {
  userEdit: post<UserEditParams>('/user/edit'),
  certificationStatus: get<NoParams, CertificationStatus>('/user/certification-status'),
  realName: get<NoParams, RealNameRecord>('/user/real-name'),
  realNameSet: post<RealNameFields>('/user/real-name-set'),
  professional: get<NoParams, ProfessionalRecord>('/user/professional'),
  professionalSet: post<ProfessionalFields>('/user/professional-set'),
  enterprise: get<NoParams, EnterpriseRecord>('/user/enterprise'),
  enterpriseSet: post<EnterpriseFields>('/user/enterprise-set'),
  jobsList: get<NoParams, TaskLists>('/user/jobs'),
  jobAward: post<{ key: string }>('/user/job-award'),
  invite: get<NoParams, InviteShare>('/user/invite'),
  inviteUser: get<NoParams, InviteSummary>('/user/invite-user'),
} as const

import { get, post, type CaptchaFields, type Flag, type NoParams } from './define'

/** A new image captcha: the picture as an image address, and the key its answer is kept under. */
export interface CaptchaImage {
  img: string
  key: string
}

/** A successful sign-in or registration. */
export interface LoginAnswer {
  token: string
  user_id: number
}

export interface SmsParams extends CaptchaFields {
  phone: string
}

export interface LoginParams extends CaptchaFields {
  phone: string
  password: string
}

export interface SmsLoginParams extends CaptchaFields {
  phone: string
  phone_code: string
}

export interface RegisterParams extends CaptchaFields {
  username: string
  phone: string
  phone_code: string
  password: string
  password_confirmation: string
  /** The inviter's code, kept on the device since the invitation link was opened. */
  invite_code?: string
}

export interface ForgetPwdParams extends CaptchaFields {
  phone: string
  phone_code: string
  password: string
  password_confirmation: string
}

export interface EditPwdParams extends CaptchaFields {
  old_password: string
  password: string
  password_confirmation: string
}

export interface EditPhoneParams {
  old_phone: string
  old_phone_code: string
  new_phone: string
  new_phone_code: string
}

export interface DelAccCheckParams extends CaptchaFields {
  phone_code: string
}

/** Free uses a day: contact reveals, refreshes, friend requests. */
export interface DailyQuota {
  today_view: number
  today_refresh: number
  today_add_friend: number
}

/** The profile, company and verification fields, stored and answered under the same names. */
export interface ProfileFields {
  id: number
  phone: string
  username: string
  avatar: string
  vip_id: number
  invite_code: string
  name: string
  position: string
  department: string
  wechat: string
  qq: string
  email: string
  company_avatar: string
  company_name: string
  company_brand: string
  company_scale_id: number
  company_scale: string
  company_industry_id: number
  company_industry: string
  company_address_id: number
  company_address: string
  company_desc: string
  real_name_status: number
  professional_certification: number
  enterprise_certification: number
  ban: number
  ban_end_time: string
}

/** The signed-in user's own record (`userInfo`): profile, company, badges, counters and quotas. */
export interface UserRecord extends ProfileFields {
  /** The VIP level in force: 1 ordinary, 2 weekly, 3 quarterly, 4 yearly. */
  vip_id: number
  /** "YYYY-MM-DD HH:MM" while a membership runs, else "". */
  vip_expiration_time: string
  coin: number
  /** 1 when the career information is complete. */
  complete_status: Flag
  my_release: number
  /** Replies other people wrote on the user's listings. */
  rate_me: number
  my_collect: number
  /** The day's allowance by VIP level. */
  daily_data: DailyQuota
  /** What is left of it today. */
  today_data: DailyQuota
}

export const accountsOperations = {
  register: post<RegisterParams, LoginAnswer>('/register'),
  login: post<LoginParams, LoginAnswer>('/login'),
  smsLogin: post<SmsLoginParams, LoginAnswer>('/sms-login'),
  forgetPwd: post<ForgetPwdParams>('/forget-pwd'),
  captcha: get<NoParams, CaptchaImage>('/captcha'),
  sms: get<SmsParams>('/sms'),
  editPwd: post<EditPwdParams>('/user/edit-pwd'),
  editPhone: post<EditPhoneParams>('/user/edit-phone'),
  delAccCheck: post<DelAccCheckParams>('/user/delete-check'),
  delAcc: post('/user/delete'),
  checkStatus: get<NoParams, { complete_status: Flag }>('/user/check-status'),
  userInfo: get<NoParams, UserRecord>('/user/info'),
} as const

import * as v from 'valibot'
import { Flag, NoParams, op } from './common'
import { MOBILE } from '../../shared/inputRules'
import { always, field, params, readWith, text } from './params'

export const USER_NAME_MAX = 20

/** A mobile number of the mainland. */
export const phone = (label = '手机号') => {
  const given = text({ label, required: true, max: 20 })
  return field<string, string>((value, refuse) => {
    const number = readWith(given, value)
    return MOBILE.test(number) ? number : refuse(MOBILE.refusal)
  })
}

/** A password as typed: never trimmed, since spaces would be part of it (and are refused by the rule). */
export const password = (label: string) =>
  field<string, string>((value, refuse) => {
    if (value === undefined || value === null || value === '') return refuse(`请输入${label}`)
    if (typeof value !== 'string' && typeof value !== 'number') return refuse(`${label}格式不正确`)
    const typed = String(value)
    return typed.length > 64 ? refuse('密码长度为6~16个字符') : typed
  })

// Characters that do not show or that reorder text: controls, format characters (zero-width, bidirectional
// overrides), line separators, Hangul fillers, and every space other than the plain one. A name holding one can
// look exactly like someone else's.
const HIDDEN = /[\p{C}\p{Zl}\p{Zp}\u115F\u1160\u3164\uFFA0]|[^\S ]/u
const userNameText = text({ label: '用户名', required: true, max: USER_NAME_MAX })

/** A user name: normalised (NFC), trimmed, and refused when it holds hidden characters. */
export const userName = field<string, string>((value, refuse) => {
  const name = readWith(userNameText, typeof value === 'string' ? value.normalize('NFC') : value)
  return HIDDEN.test(name) ? refuse('用户名不能包含控制字符或不可见字符') : name
})

/** An SMS code: `empty` when left out. */
export const smsCode = (label = '短信验证码', empty = '请输入短信验证码') => {
  const given = text({ label, max: 10 })
  return field<string, string>((value, refuse) => readWith(given, value) || refuse(empty))
}

/** A new image captcha: the picture as an image address, and the key its answer is kept under. */
export const CaptchaImage = v.strictObject({ img: v.string(), key: v.string() })
export type CaptchaImage = v.InferOutput<typeof CaptchaImage>

/** A successful sign-in or registration. */
export const LoginAnswer = v.strictObject({ token: v.string(), user_id: v.number() })
export type LoginAnswer = v.InferOutput<typeof LoginAnswer>

/** The image captcha's two fields, sent beside every form that carries one. */
const captcha = {
  captcha: always(text({ label: '图形验证码', max: 20 })),
  captcha_key: always(text({ label: '图形验证码', max: 64 })),
}

export const SmsParams = params({ phone: phone(), ...captcha })
export type SmsParams = v.InferInput<typeof SmsParams>

export const LoginParams = params({ phone: phone(), password: password('密码'), ...captcha })
export type LoginParams = v.InferInput<typeof LoginParams>

export const SmsLoginParams = params({ phone: phone(), phone_code: smsCode(), ...captcha })
export type SmsLoginParams = v.InferInput<typeof SmsLoginParams>

// Whether the two passwords agree is checked once both are read, before anything else.
const confirmed = {
  password: password('密码'),
  password_confirmation: password('确认密码'),
}
const agreeing = (
  read: { password: string; password_confirmation: string },
  _given: unknown,
  refuse: (message: string) => never,
) => (read.password === read.password_confirmation ? {} : refuse('两次密码不一致'))

export const RegisterParams = params(
  {
    username: userName,
    phone: phone(),
    phone_code: smsCode(),
    ...confirmed,
    /** The inviter's code, kept on the device since the invitation link was opened. */
    invite_code: text({ label: '邀请码', max: 32 }),
    ...captcha,
  },
  agreeing,
)
export type RegisterParams = v.InferInput<typeof RegisterParams>

export const ForgetPwdParams = params(
  { phone: phone(), phone_code: smsCode(), ...confirmed, ...captcha },
  agreeing,
)
export type ForgetPwdParams = v.InferInput<typeof ForgetPwdParams>

export const EditPwdParams = params(
  {
    old_password: password('原密码'),
    password: password('新密码'),
    password_confirmation: password('确认新密码'),
    ...captcha,
  },
  (read, _given, refuse) => (read.password === read.password_confirmation ? {} : refuse('新密码不一致')),
)
export type EditPwdParams = v.InferInput<typeof EditPwdParams>

export const EditPhoneParams = params({
  old_phone: phone('旧手机号'),
  old_phone_code: smsCode('旧手机号短信验证码', '请输入旧手机号短信验证码'),
  new_phone: phone('新手机号'),
  new_phone_code: smsCode('新手机号短信验证码', '请输入新手机号短信验证码'),
})
export type EditPhoneParams = v.InferInput<typeof EditPhoneParams>

export const DelAccCheckParams = params({ ...captcha, phone_code: smsCode('短信验证码', '请输入短信验证码') })
export type DelAccCheckParams = v.InferInput<typeof DelAccCheckParams>

/** Free uses a day: contact reveals, refreshes, friend requests. */
export const DailyQuota = v.strictObject({
  today_view: v.number(),
  today_refresh: v.number(),
  today_add_friend: v.number(),
})
export type DailyQuota = v.InferOutput<typeof DailyQuota>

/** The profile, company and verification fields, stored and answered under the same names. */
export const ProfileFields = v.strictObject({
  id: v.number(),
  phone: v.string(),
  username: v.string(),
  avatar: v.string(),
  vip_id: v.number(),
  invite_code: v.string(),
  name: v.string(),
  position: v.string(),
  department: v.string(),
  wechat: v.string(),
  qq: v.string(),
  email: v.string(),
  company_avatar: v.string(),
  company_name: v.string(),
  company_brand: v.string(),
  company_scale_id: v.number(),
  company_scale: v.string(),
  company_industry_id: v.number(),
  company_industry: v.string(),
  company_address_id: v.number(),
  company_address: v.string(),
  company_desc: v.string(),
  real_name_status: v.number(),
  professional_certification: v.number(),
  enterprise_certification: v.number(),
  ban: v.number(),
  ban_end_time: v.string(),
})
export type ProfileFields = v.InferOutput<typeof ProfileFields>

/** The signed-in user's own record (`userInfo`): profile, company, badges, counters and quotas. */
export const UserRecord = v.strictObject({
  ...ProfileFields.entries,
  /** The VIP level in force: 1 ordinary, 2 weekly, 3 quarterly, 4 yearly. */
  vip_id: v.number(),
  /** "YYYY-MM-DD HH:MM" while a membership runs, else "". */
  vip_expiration_time: v.string(),
  coin: v.number(),
  /** 1 when the career information is complete. */
  complete_status: Flag,
  my_release: v.number(),
  /** Replies other people wrote on the user's listings. */
  rate_me: v.number(),
  my_collect: v.number(),
  /** The day's allowance by VIP level. */
  daily_data: DailyQuota,
  /** What is left of it today. */
  today_data: DailyQuota,
})
export type UserRecord = v.InferOutput<typeof UserRecord>

export const accountsSchemas = {
  register: op(RegisterParams, LoginAnswer),
  login: op(LoginParams, LoginAnswer),
  smsLogin: op(SmsLoginParams, LoginAnswer),
  forgetPwd: op(ForgetPwdParams),
  captcha: op(NoParams, CaptchaImage),
  sms: op(SmsParams),
  editPwd: op(EditPwdParams),
  editPhone: op(EditPhoneParams),
  delAccCheck: op(DelAccCheckParams),
  delAcc: op(NoParams),
  checkStatus: op(NoParams, v.strictObject({ complete_status: Flag })),
  userInfo: op(NoParams, UserRecord),
}

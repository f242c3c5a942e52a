import * as v from 'valibot'
import { userName } from './accounts'
import { Flag, Id, NoParams, op } from './common'
import { always, field, int, params, picture, readWith, text } from './params'
import { ID_CARD } from '../../shared/inputRules'

/** A text the profile form requires, with the form's own text when it is empty. */
const filled = (label: string, empty: string, max: number) => {
  const given = text({ label, max })
  return field<string, string>((value, refuse) => readWith(given, value) || refuse(empty))
}

/** A choice by id; whether the id is on the list, the service knows. */
const choice = (label: string) => {
  const given = int<Id>({ label, fallback: 0 })
  return field<Id, number>((value, refuse) => readWith(given, value) || refuse(`请选择${label}`))
}

const profileUserName = field<string, string>((value, refuse) => {
  if (!readWith(text({ label: '用户名', max: 100 }), value)) refuse('请输入用户名')
  return readWith(userName, value)
})

const avatar = field<string, string>(
  (value, refuse) => readWith(picture({ label: '头像' }), value) || refuse('请上传头像'),
)

/** One entry of a choice list of the profile form; industries and regions carry their second level. */
export interface ChoiceOption {
  id: number
  name: string
  children?: ChoiceOption[]
}
export const ChoiceOption: v.GenericSchema<ChoiceOption> = v.strictObject({
  id: v.number(),
  name: v.string(),
  children: v.optional(v.array(v.lazy(() => ChoiceOption))),
})

/** The choice lists of the profile form (`options`). */
export const ProfileOptions = v.strictObject({
  /** Company sizes, one level. */
  scale: v.array(ChoiceOption),
  /** Industries with their sub-industries. */
  industry: v.array(ChoiceOption),
  /** Regions with their cities. */
  city: v.array(ChoiceOption),
})
export type ProfileOptions = v.InferOutput<typeof ProfileOptions>

/** An uploaded picture's address (`uplodeIndex`). */
export const UploadedImage = v.strictObject({ url: v.string() })
export type UploadedImage = v.InferOutput<typeof UploadedImage>

/** What "保存" of the profile form sends: texts as typed, the three choices by id; read in the form's order. */
export const UserEditParams = params({
  username: profileUserName,
  avatar,
  company_name: filled('公司名称', '请输入公司名称', 50),
  company_brand: filled('品牌', '请输入品牌', 20),
  company_scale: choice('公司规模'),
  company_industry: choice('所在行业'),
  company_address: choice('公司位置'),
  name: filled('姓名', '请输入姓名', 20),
  wechat: filled('微信号', '请输入微信号', 30),
  position: filled('职位', '请输入职位', 30),
  company_avatar: always(picture({ label: '公司头像' })),
  company_desc: always(text({ label: '公司介绍', max: 5000 })),
  qq: always(text({ label: 'QQ号', max: 20 })),
  email: always(text({ label: '邮箱', max: 60 })),
  department: always(text({ label: '所在部门', max: 30 })),
})
export type UserEditParams = v.InferInput<typeof UserEditParams>

/** A verification's review: 0 under review, 1 verified, 2 rejected. */
export const VerificationStatus = v.picklist([0, 1, 2])
export type VerificationStatus = v.InferOutput<typeof VerificationStatus>

/** One kind's state on the hub: `first` 1 while never submitted, else `status`. */
export const VerificationState = v.strictObject({ first: Flag, status: VerificationStatus })
export type VerificationState = v.InferOutput<typeof VerificationState>

export const CertificationStatus = v.strictObject({
  real_name: VerificationState,
  professional: VerificationState,
  enterprise_certification: VerificationState,
})
export type CertificationStatus = v.InferOutput<typeof CertificationStatus>

/** What every kind's record carries beside its fields. */
export const VerificationReview = v.strictObject({
  status: VerificationStatus,
  /** The rejection reason; '' when none. */
  reason: v.string(),
})
export type VerificationReview = v.InferOutput<typeof VerificationReview>

const realNameShape = { real_name: v.string(), id_card: v.string() }
const professionalShape = {
  /** Address of the uploaded proof picture. */
  professional_certification: v.string(),
}
const enterpriseShape = {
  /** Business licence picture. */
  enterprise_certification: v.string(),
  /** The legal representative's identity card, portrait side. */
  enterprise_legal_person_front: v.string(),
  /** The same card, national-emblem side. */
  enterprise_legal_person_reverse: v.string(),
}

const reviewed = <E extends v.ObjectEntries>(fields: E) =>
  v.strictObject({ ...fields, ...VerificationReview.entries })

export const RealNameRecord = reviewed(realNameShape)
export type RealNameRecord = v.InferOutput<typeof RealNameRecord>
export const ProfessionalRecord = reviewed(professionalShape)
export type ProfessionalRecord = v.InferOutput<typeof ProfessionalRecord>
export const EnterpriseRecord = reviewed(enterpriseShape)
export type EnterpriseRecord = v.InferOutput<typeof EnterpriseRecord>

const idCardText = text({ label: '身份证号', max: 18 })
const idCard = field<string, string>((value, refuse) => {
  const given = readWith(idCardText, value) || refuse('请输入身份证号')
  return ID_CARD.test(given) ? given.toUpperCase() : refuse(ID_CARD.refusal)
})

/** A proof picture the form requires, with its own text when none was uploaded. */
const proof = (label: string, empty: string) =>
  field<string, string>((value, refuse) => readWith(picture({ label }), value) || refuse(empty))

export const RealNameFields = params({ real_name: filled('真实姓名', '请输入真实姓名', 20), id_card: idCard })
export type RealNameFields = v.InferInput<typeof RealNameFields>

export const ProfessionalFields = params({
  professional_certification: proof('职业认证图片', '请上传职业认证'),
})
export type ProfessionalFields = v.InferInput<typeof ProfessionalFields>

export const EnterpriseFields = params({
  enterprise_certification: proof('营业执照', '请上传营业执照'),
  enterprise_legal_person_front: proof('人像面照片', '请上传人像面照片'),
  enterprise_legal_person_reverse: proof('国徽面照片', '请上传国徽面照片'),
})
export type EnterpriseFields = v.InferInput<typeof EnterpriseFields>

/** A new-user task. */
export const TaskRecord = v.strictObject({
  key: v.string(),
  icon: v.string(),
  title: v.string(),
  coin: v.number(),
  schedule: v.string(),
  /** 1: done, its reward waits to be claimed. */
  is_receive: Flag,
})
export type TaskRecord = v.InferOutput<typeof TaskRecord>

export const TaskLists = v.strictObject({
  /** Open tasks. */
  job: v.array(TaskRecord),
  /** Tasks whose reward has been claimed. */
  finish: v.array(TaskRecord),
})
export type TaskLists = v.InferOutput<typeof TaskLists>

export const InvitedPerson = v.strictObject({
  invite_user: v.string(),
  created_at: v.string(),
  status: v.string(),
})
export type InvitedPerson = v.InferOutput<typeof InvitedPerson>

export const InviteSummary = v.strictObject({
  invite_num: v.number(),
  invite_amount: v.number(),
  invite_list: v.array(InvitedPerson),
})
export type InviteSummary = v.InferOutput<typeof InviteSummary>

export const InviteShare = v.strictObject({
  /** The picture shown in the share popup. */
  invite_image: v.string(),
  /** The picture saved to the album. */
  invite_web_image: v.string(),
  invite_url_wap: v.string(),
})
export type InviteShare = v.InferOutput<typeof InviteShare>

export const profileSchemas = {
  userEdit: op(UserEditParams),
  certificationStatus: op(NoParams, CertificationStatus),
  realName: op(NoParams, RealNameRecord),
  realNameSet: op(RealNameFields),
  professional: op(NoParams, ProfessionalRecord),
  professionalSet: op(ProfessionalFields),
  enterprise: op(NoParams, EnterpriseRecord),
  enterpriseSet: op(EnterpriseFields),
  jobsList: op(NoParams, TaskLists),
  jobAward: op(params({ key: always(text({ label: '任务', max: 40 })) })),
  invite: op(NoParams, InviteShare),
  inviteUser: op(NoParams, InviteSummary),
}

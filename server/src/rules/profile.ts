import type { UserRow } from './users'

// The fields a profile needs before its owner may publish, reveal contacts or add friends.
const REQUIRED_TEXT = [
  'username',
  'avatar',
  'company_name',
  'company_brand',
  'name',
  'wechat',
  'position',
] as const satisfies readonly (keyof UserRow)[]
const REQUIRED_CHOICE = [
  'company_scale_id',
  'company_industry_id',
  'company_address_id',
] as const satisfies readonly (keyof UserRow)[]

export const PROFILE_INCOMPLETE_TEXT = '请先完善您的职业信息'

export function isProfileComplete(user: UserRow): boolean {
  return (
    REQUIRED_TEXT.every((key) => typeof user[key] === 'string' && user[key].trim() !== '') &&
    REQUIRED_CHOICE.every((key) => Number(user[key]) > 0)
  )
}

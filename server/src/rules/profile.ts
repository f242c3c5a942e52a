import type { UserRow } from './sessions'

// The fields a profile needs before its owner may publish, reveal contacts or add friends.
const REQUIRED_TEXT = [
  'username',
  'avatar',
  'company_name',
  'company_brand',
  'name',
  'wechat',
  'position',
] as const
const REQUIRED_CHOICE = ['company_scale_id', 'company_industry_id', 'company_address_id'] as const

export const PROFILE_INCOMPLETE_TEXT = '请先完善您的职业信息'

export function isProfileComplete(user: UserRow): boolean {
  const row = user as unknown as Record<string, unknown>
  return (
    REQUIRED_TEXT.every((key) => typeof row[key] === 'string' && (row[key] as string).trim() !== '') &&
    REQUIRED_CHOICE.every((key) => Number(row[key]) > 0)
  )
}

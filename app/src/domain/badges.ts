// Verification badges and VIP levels, as every page that shows a person uses them.
import { countOf, isOne } from './display'

export const REAL_NAME_IMG = '/static/img/common/real_name.png'
export const CAREER_IMG = '/static/img/common/career.png'
export const ENTERPRISE_IMG = '/static/img/common/enterprise.png'

/** `vip_id` 1 is the ordinary member; 2 weekly, 3 quarterly and 4 yearly are the paid levels with a badge. */
export type BadgeLevel = 2 | 3 | 4

/** The level of a `vip_id` that carries a badge; none for 1, a missing or an unknown id. */
export function badgeLevelOf(vipId: unknown): BadgeLevel | undefined {
  const level = countOf(vipId)
  return level === 2 || level === 3 || level === 4 ? level : undefined
}

const LIST_VIP_IMAGES: Record<BadgeLevel, string> = {
  2: '/static/img/common/zhou_new.png',
  3: '/static/img/common/ji_new.png',
  4: '/static/img/common/nian_new.png',
}

/** The VIP badge of an author as listings and profiles show it; '' for none. */
export function getVipImg(author: { vip_id?: unknown } | null | undefined): string {
  const level = badgeLevelOf(author?.vip_id)
  return level ? LIST_VIP_IMAGES[level] : ''
}

export interface Badge {
  image: string
  alt: string
}

/** The flags a person record may carry for its badges. */
export interface BadgeFlags {
  real_name_status?: unknown
  professional_certification?: unknown
  vip_id?: unknown
}

/**
 * The badges after a person's name, in order: Real-name, Career, VIP. `second` puts a second verification
 * badge in the Career badge's place (the company profile's person card, by its company's certification).
 */
export function badgesOf(person: BadgeFlags | null | undefined, second?: unknown): Badge[] {
  if (!person) return []
  const badges: Badge[] = []
  if (isOne(person.real_name_status)) badges.push({ image: REAL_NAME_IMG, alt: '实名' })
  if (isOne(person.professional_certification) || isOne(second))
    badges.push({ image: CAREER_IMG, alt: '认证' })
  const vip = getVipImg(person)
  if (vip) badges.push({ image: vip, alt: 'VIP' })
  return badges
}

/** The Enterprise mark after a company name. */
export function hasEnterpriseMark(
  record: { enterprise_certification?: unknown } | null | undefined,
): boolean {
  return isOne(record?.enterprise_certification)
}

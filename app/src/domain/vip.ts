// VIP levels as the membership screen shows and sells them. Badges of other screens are in badges.ts.
import { countOf } from './display'

/** `vip_id` 1 ordinary, 2 weekly, 3 quarterly, 4 yearly. */
export type VipLevel = 1 | 2 | 3 | 4

export const VIP_LEVELS: readonly VipLevel[] = [1, 2, 3, 4]

/** The name part of a level: "季" + "会员". */
export const VIP_NAMES: Record<VipLevel, string> = { 1: '普通', 2: '周', 3: '季', 4: '年' }

/** The membership screen's own badge of each level. */
export const VIP_SCREEN_BADGES: Record<VipLevel, string> = {
  1: '/static/img/mine/vip/free.png',
  2: '/static/img/mine/vip/week.png',
  3: '/static/img/mine/vip/ji.png',
  4: '/static/img/mine/vip/year.png',
}

/** The unit after each card's price, by position: the free card counts by the year. */
export const LEVEL_UNITS: readonly string[] = ['年', '周', '季', '年']

/** A known level, or undefined for a missing or unknown `vip_id`. */
export function vipLevelOf(vipId: unknown): VipLevel | undefined {
  const level = countOf(vipId)
  return level === 1 || level === 2 || level === 3 || level === 4 ? level : undefined
}

/** What stands under the level strip: a label, the buy button, or nothing. */
export type LevelAction = 'current' | 'buy' | 'free' | 'none'

export const LEVEL_ACTION_TEXT: Record<Exclude<LevelAction, 'none'>, string> = {
  current: '当前会员',
  buy: '立即开通',
  free: '注册即享',
}

/** The action for the user's level and the selected card (both 1 to 4). */
export function levelActionOf(vipId: number, levelIndex: number): LevelAction {
  if (levelIndex === 1) return 'free'
  if (vipId === levelIndex) return vipId >= 2 && vipId <= 4 ? 'current' : 'none'
  return 'buy'
}

/** Where the level strip scrolls for a member of a later level (in 750ths of the screen width). */
export const STRIP_SCROLL: Partial<Record<VipLevel, number>> = { 3: 200, 4: 750 }

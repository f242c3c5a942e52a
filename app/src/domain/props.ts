// Props as the mall, the purchase screen and the own-props screen show them.
import { dash } from './display'
import { pictureOf } from './picture'

export const DEFAULT_CARD_IMG = '/static/img/mine/prop/default_card.png'

/** A prop's picture; the default card picture when it has none. */
export function propPicture(icon: unknown): string {
  return pictureOf(icon, DEFAULT_CARD_IMG)
}

/** "￥2/ 张": the price of one card. */
export function perCardText(price: unknown): string {
  return `￥${dash(price)}/ 张`
}

/** The props that are spent on one's own listings; the others (the View card) on contact reveals. */
const LISTING_PROPS = new Set(['置顶卡', '刷新卡'])

export function isListingProp(name: unknown): boolean {
  return typeof name === 'string' && LISTING_PROPS.has(name)
}

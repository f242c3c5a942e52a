// The contact state a listing, person or company record carries, and the texts of the contact card and popups.
import type { Contact, ContactState, RevealReply } from '@/contract'
import { countIfGiven, countOf, dash, isOne } from './display'
import { isRecord, type Received } from './records'

/** The contact as the Contact popup shows it: "-" for an empty field. */
export interface ShownContact {
  phone: string
  wx: string
  qq: string
}

export const NO_CONTACT: ShownContact = { phone: '', wx: '', qq: '' }

type ContactFields = Received<ContactState>

export function shownContact(contact: Received<Contact> | ContactFields): ShownContact {
  return { phone: dash(contact.phone), wx: dash(contact.wechat), qq: dash(contact.qq) }
}

/** The viewer revealed this contact before: the record holds it. */
export function revealedBefore(record: ContactFields | undefined): boolean {
  return isOne(record?.is_show)
}

/** The contact a reveal reply brought; none when the service found no free reveal. */
export function revealedContact(
  reply: Received<RevealReply> | null | undefined,
): Received<Contact> | undefined {
  return reply && 'contact' in reply && isRecord(reply.contact) ? reply.contact : undefined
}

/** The contact button: "点击[免费]查看联系方式" for a signed-in viewer, else the way to the login gate. */
export function contactButtonText(isLogin: boolean, record: ContactFields | undefined): string {
  if (!isLogin) return '登录后免费查看联系方式'
  return `点击${countOf(record?.today_show) === 0 ? '' : '免费'}查看联系方式`
}

/** The count line under the button, once the record has come; none for a viewer not signed in. */
export function remainText(isLogin: boolean, record: ContactFields | undefined): string {
  if (!isLogin || !record) return ''
  return `（今日剩余免费次数 ${countOf(record.today_show)} 次）`
}

/** What the Reveal rights popup shows for a reveal reply without contact. */
export interface RightsView {
  todayViewText: string
  cardText: string
  /** "使用查看卡": the viewer holds View cards. */
  canUseCard: boolean
  /** "去购买": exactly none held (a reply without a count offers neither). */
  canBuyCard: boolean
}

export function rightsView(reply: Received<RevealReply> | null | undefined): RightsView {
  // The counts are read as they came: a reply of either form may lack them.
  const counts: Record<string, unknown> | undefined = isRecord(reply) ? reply : undefined
  const card = countIfGiven(counts?.card)
  return {
    todayViewText: `今日免费查看联系方式次数为 ${countOf(counts?.today_view)}`,
    cardText: `查看卡 ${countOf(counts?.card)} 张`,
    canUseCard: card !== undefined && card > 0,
    canBuyCard: card === 0,
  }
}

// Rules about people: the friend relation and the connection cards.
import type { ConnectionCard, FriendRequestReply } from '@/contract'
import { countOf, dash, isOne, textOf } from './display'
import { pictureOf } from './picture'
import type { Received } from './records'

/** The friend button: "加好友" to send a request, "发信息" to open the chat. */
export type FriendAction = 'add' | 'send'

export const FRIEND_ACTION_TEXT: Record<FriendAction, string> = { add: '加好友', send: '发信息' }

/** `is_friend` 0: not a friend ("加好友"); 1: a friend ("发信息"); any other value: no button. */
export function friendActionOf(isFriend: unknown): FriendAction | null {
  const value = textOf(isFriend)
  return value === '0' ? 'add' : value === '1' ? 'send' : null
}

/** Only a request the service answered with `is_free` 0 ran into today's free quota. */
export function isQuotaUsedUp(reply: Received<FriendRequestReply> | null | undefined): boolean {
  return textOf(reply?.is_free) === '0'
}

export interface ConnectionView {
  avatar: string
  name: string
  realName: boolean
  company: string
  msgText: string
  friendText: string
}

export function connectionView(card: Received<ConnectionCard>): ConnectionView {
  return {
    avatar: pictureOf(card.avatar),
    name: dash(card.username),
    realName: isOne(card.real_name_status),
    company: dash(card.company_name),
    msgText: `${countOf(card.msg_count)}条合作信息`,
    friendText: `有超过${countOf(card.friend_count)}个人脉`,
  }
}

/** An identity-card number as a verified form shows it: the first 3 and the last 4 digits, the rest hidden. */
export function maskIdCard(idCard: string): string {
  return idCard.length <= 7
    ? idCard
    : `${idCard.slice(0, 3)}${'*'.repeat(idCard.length - 7)}${idCard.slice(-4)}`
}
